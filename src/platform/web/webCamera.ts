import {
  PICKED_FOLDER,
  storeDocument,
  pickedFileName,
  type ImagePicker,
  type ImageSource,
  type PickedDocument,
} from '../camera';
import type { FileStore } from '../files';

/**
 * Opens the browser's file chooser for one image; with `capture` the phone goes straight to its
 * camera. Resolves with the file, or null when the chooser was closed without one.
 */
export function chooseImageFile(capture: boolean, doc: Document = document): Promise<File | null> {
  return chooseFile('image/*', capture, doc);
}

/** Opens the browser's file chooser for one file of the kinds `accept` names (only a hint to the chooser). */
export function chooseFile(accept: string, capture: boolean, doc: Document = document): Promise<File | null> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (capture) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  doc.body.appendChild(input);
  return new Promise<File | null>((resolve) => {
    let settled = false;
    const win = doc.defaultView;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      win?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      // Browsers without the "cancel" event: the page regains focus when the chooser closes, and the
      // "change" of a picked file follows shortly.
      win?.setTimeout(() => finish(input.files?.[0] ?? null), 1500);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    if (!('oncancel' in input)) win?.addEventListener('focus', onFocus);
    input.click();
  });
}

/** Camera, gallery and documents through the file chooser; what is picked is copied into the documents folder. */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly files: FileStore,
    private readonly folder = PICKED_FOLDER,
  ) {}

  async pickImage(source: ImageSource): Promise<string | null> {
    // The chooser must open within the user's tap: nothing is awaited before it.
    const file = await chooseImageFile(source === 'camera');
    if (!file) return null;
    const { stem, ext } = pickedFileName(file.name, file.type);
    const path = await this.files.uniquePath(this.folder, stem, ext);
    await this.files.write(path, file);
    return path;
  }

  async pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
    const file = await chooseFile(extensions.map((e) => `.${e}`).join(','), false);
    if (!file) return null;
    return storeDocument(this.files, file.name, file, extensions);
  }
}
