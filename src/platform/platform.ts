import type { DatabaseOpener } from './database';
import type { FileStore } from './files';
import type { HttpClient } from './http';
import type { ImageProcessor } from './images';
import type { SecureStorage } from './secureStorage';
import { systemClock, type Clock } from './services';

/** The device facilities the app runs on; start-up installs the browser ones, tests their own. */
export interface Platform {
  openDatabase: DatabaseOpener;
  files: FileStore;
  http: HttpClient;
  secureStorage: SecureStorage;
  clock: Clock;
  /** Photo compression (and other canvas work on images). */
  images?: ImageProcessor;
}

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export { systemClock };
