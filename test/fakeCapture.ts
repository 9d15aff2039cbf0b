/**
 * Node stand-ins for the camera, the location, the photo stamp and the signature renderer. Each
 * records what it was asked and can be told to fail or to hold its answer until the test releases it.
 */
import {
  PICKED_FOLDER,
  storeDocument,
  pickedFileName,
  type ImagePicker,
  type ImageSource,
  type PickedDocument,
} from '../src/platform/camera';
import type { FileStore } from '../src/platform/files';
import {
  LocationError,
  type GeoPosition,
  type LocationOptions,
  type LocationPermission,
  type LocationService,
} from '../src/platform/geolocation';
import type { ImageStamper, StampedImage } from '../src/platform/imageStamp';
import type { PuntoFirma, SignatureRenderer } from '../src/platform/signatureCanvas';

/** A promise the test settles. */
export class Gate<T = void> {
  readonly promise: Promise<T>;
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
  }
}

export type PickAnswer = { name: string; bytes: Uint8Array; type?: string } | null | Error;

/**
 * Answers each pick with the next queued answer: a file (copied in, and a document checked, as the
 * browser one does), a cancel or an error. Images and documents have a queue each.
 */
export class FakeImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  readonly answers: PickAnswer[] = [];
  /** The extensions each document pick was asked for. */
  readonly documentRequests: (readonly string[])[] = [];
  readonly documents: PickAnswer[] = [];
  gate: Gate | null = null;

  constructor(private readonly files: FileStore) {}

  async pickImage(source: ImageSource): Promise<string | null> {
    this.sources.push(source);
    if (this.gate) await this.gate.promise;
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    if (!answer) return null;
    const { stem, ext } = pickedFileName(answer.name, answer.type ?? 'image/jpeg');
    const path = await this.files.uniquePath(PICKED_FOLDER, stem, ext);
    await this.files.write(path, answer.bytes);
    return path;
  }

  async pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
    this.documentRequests.push([...extensions]);
    if (this.gate) await this.gate.promise;
    const answer = this.documents.shift() ?? null;
    if (answer instanceof Error) throw answer;
    if (!answer) return null;
    return storeDocument(this.files, answer.name, answer.bytes, extensions);
  }
}

export class FakeLocationService implements LocationService {
  permission: LocationPermission = 'granted';
  /** What the next fixes give: a position, or an error to throw. */
  answer: GeoPosition | Error = { latitude: -12.0464, longitude: -77.0428, accuracy: 5 };
  /** When set, a 'prompt' permission is answered so by the user at the fix. */
  promptAnswer: 'allow' | 'refuse' = 'allow';
  gate: Gate | null = null;
  readonly requests: LocationOptions[] = [];

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async currentPosition(options: LocationOptions): Promise<GeoPosition> {
    this.requests.push(options);
    if (this.gate) await this.gate.promise;
    if (this.permission === 'denied') throw new LocationError('Permiso de ubicación denegado', 'permission');
    if (this.permission === 'prompt') {
      if (this.promptAnswer === 'refuse') throw new LocationError('Permiso de ubicación denegado', 'permission');
      this.permission = 'granted';
    }
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export interface StampCall {
  sourcePath: string;
  targetPath: string;
  lines: string[];
}

/** Copies the source to the target and records the lines; `failWith` makes the next stamps fail. */
export class FakeImageStamper implements ImageStamper {
  readonly calls: StampCall[] = [];
  failWith: Error | null = null;
  gate: Gate | null = null;
  size = { width: 1920, height: 1440 };

  constructor(private readonly files: FileStore) {}

  async stampPng(sourcePath: string, targetPath: string, lines: readonly string[]): Promise<StampedImage> {
    this.calls.push({ sourcePath, targetPath, lines: [...lines] });
    if (this.gate) await this.gate.promise;
    if (this.failWith) throw this.failWith;
    await this.files.write(targetPath, await this.files.readBytes(sourcePath));
    return { path: targetPath, ...this.size };
  }
}

/** PNG signature bytes followed by the point count, so a test can tell renders apart. */
export class FakeSignatureRenderer implements SignatureRenderer {
  readonly calls: Array<{ points: PuntoFirma[]; width: number; height: number }> = [];

  async renderPng(points: readonly PuntoFirma[], width: number, height: number): Promise<Uint8Array> {
    this.calls.push({ points: [...points], width, height });
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, points.length & 0xff]);
  }
}
