import type { Database } from '../src/platform/database';
import { setPlatform, type Platform } from '../src/platform/platform';
import type { Clock } from '../src/platform/services';
import { FetchHttpClient } from '../src/platform/web/fetchHttp';
import { FakeImagePicker, FakeImageStamper, FakeLocationService, FakeSignatureRenderer } from './fakeCapture';
import { FakeImageProcessor } from './fakeImages';
import { MemorySecureStorage } from './memorySecureStorage';
import { openMemoryDatabase } from './nodeDatabase';
import { createTempFileStore, type NodeFileStore } from './nodeFiles';

/** A clock that only moves when the test says so. */
export class FakeClock implements Clock {
  private ms: number;

  constructor(start: Date | string | number = '2024-05-02T09:30:00') {
    this.ms = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.ms);
  }

  set(to: Date | string | number): void {
    this.ms = new Date(to).getTime();
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestPlatform extends Platform {
  files: NodeFileStore;
  secureStorage: MemorySecureStorage;
  clock: FakeClock;
  images: FakeImageProcessor;
  camera: FakeImagePicker;
  location: FakeLocationService;
  stamper: FakeImageStamper;
  signature: FakeSignatureRenderer;
}

/**
 * A Platform for tests: one in-memory database per platform (opened on first use, then the
 * same handle, as in the app), a temporary-folder file store, fetch, in-memory secure storage,
 * a fake clock and an image processor that copies and records. Pieces can be replaced through `overrides`.
 */
export function createTestPlatform<O extends Partial<Platform> = object>(overrides?: O): TestPlatform & O {
  const files = createTempFileStore();
  let db: Promise<Database> | null = null;
  const base: TestPlatform = {
    openDatabase: () => (db ??= openMemoryDatabase()),
    files,
    http: new FetchHttpClient(files),
    secureStorage: new MemorySecureStorage(),
    clock: new FakeClock(),
    images: new FakeImageProcessor(files),
    camera: new FakeImagePicker(files),
    location: new FakeLocationService(),
    stamper: new FakeImageStamper(files),
    signature: new FakeSignatureRenderer(),
  };
  return { ...base, ...overrides } as TestPlatform & O;
}

/** Makes a test platform and installs it as the app's platform. */
export function installTestPlatform<O extends Partial<Platform> = object>(overrides?: O): TestPlatform & O {
  const p = createTestPlatform(overrides);
  setPlatform(p);
  return p;
}
