/*
 * Assembles the browser implementations into one Platform object and registers it for the rest of
 * the app. One file store is shared by the HTTP client, the image tools and the picker, so a path
 * written by one can be read by the others.
 */
import type { Database } from '../database';
import { setPlatform, systemClock, type Platform } from '../platform';
import { CanvasImageProcessor } from './canvasImages';
import { CanvasSignatureRenderer } from './canvasSignature';
import { CanvasImageStamper } from './canvasStamp';
import { FetchHttpClient } from './fetchHttp';
import { OpfsFileStore } from './opfsFiles';
import { WebImagePicker } from './webCamera';
import { openWebDatabase } from './webDatabase';
import { WebLocationService } from './webGeolocation';
import { WebSecureStorage } from './webSecureStorage';

/** The browser's facilities. The database opens on first use and stays open for the page's life. */
export function createWebPlatform(): Platform {
  const files = new OpfsFileStore();
  let db: Promise<Database> | null = null;
  return {
    openDatabase: () => {
      // The promise itself is kept, not the opened database, so callers arriving while it is still
      // opening share one worker and one connection.
      if (!db) {
        db = openWebDatabase();
        // A failed open may be retried by the next caller.
        db.catch(() => (db = null));
      }
      return db;
    },
    files,
    http: new FetchHttpClient(files),
    secureStorage: new WebSecureStorage(),
    clock: systemClock,
    images: new CanvasImageProcessor(files),
    camera: new WebImagePicker(files),
    location: new WebLocationService(),
    stamper: new CanvasImageStamper(files),
    signature: new CanvasSignatureRenderer(),
  };
}

/**
 * Returns the same object it registers.
 */
export function installWebPlatform(): Platform {
  const p = createWebPlatform();
  setPlatform(p);
  return p;
}
