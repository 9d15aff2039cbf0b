import type { ImagePicker } from './camera';
import type { DatabaseOpener } from './database';
import type { FileStore } from './files';
import type { LocationService } from './geolocation';
import type { HttpClient } from './http';
import type { ImageProcessor } from './images';
import type { ImageStamper } from './imageStamp';
import type { SecureStorage } from './secureStorage';
import type { SignatureRenderer } from './signatureCanvas';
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
  /** Camera and gallery; the picked image is copied into the documents folder. */
  camera: ImagePicker;
  /** One position fix and its permission. */
  location: LocationService;
  /** The text stamp burnt into photos. */
  stamper: ImageStamper;
  /** Signature strokes to a transparent PNG. */
  signature: SignatureRenderer;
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
