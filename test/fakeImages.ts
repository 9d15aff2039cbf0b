import type { FileStore } from '../src/platform/files';
import type { ImageProcessor, JpegOptions } from '../src/platform/images';

export interface CompressCall {
  sourcePath: string;
  targetPath: string;
  options: JpegOptions;
}

/**
 * An image processor for Node tests: copies the source bytes to the target (so a missing source
 * fails as on the device) and records each request. `result` can make it report no image.
 */
export class FakeImageProcessor implements ImageProcessor {
  readonly calls: CompressCall[] = [];
  result: 'copy' | 'none' = 'copy';

  constructor(private readonly files: FileStore) {}

  async compressJpeg(sourcePath: string, targetPath: string, options: JpegOptions): Promise<string | null> {
    this.calls.push({ sourcePath, targetPath, options: { ...options } });
    const bytes = await this.files.readBytes(sourcePath);
    if (this.result === 'none') return null;
    await this.files.write(targetPath, bytes);
    return targetPath;
  }
}
