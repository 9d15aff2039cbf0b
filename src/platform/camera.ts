/**
 * Taking a photo with the camera or choosing one from the gallery. The picked image is copied into
 * the documents folder before it is handed back, so its path lasts beyond the picker.
 */

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /**
   * Lets the user take or choose one image and resolves with the stored copy's path, or null when
   * the user cancelled. Call it straight from the user's tap: the browser opens a chooser only then.
   */
  pickImage(source: ImageSource): Promise<string | null>;
}

/** The folder picked images are copied into. */
export const PICKED_FOLDER = 'fotos';

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
};

/**
 * A safe stored name for a picked file: only letters, digits, "_", "-" and one extension, so a
 * name from outside can never become a path; the extension comes from the type when the name has none.
 */
export function pickedFileName(name: string, type: string): { stem: string; ext: string } {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const rawStem = dot > 0 ? base.slice(0, dot) : base;
  const rawExt = dot > 0 ? base.slice(dot + 1) : '';
  const stem = rawStem.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 80) || 'imagen';
  const cleanExt = rawExt.replace(/[^A-Za-z0-9]+/g, '').slice(0, 10);
  const ext = cleanExt ? `.${cleanExt}` : (EXT_BY_TYPE[type] ?? '');
  return { stem, ext };
}
