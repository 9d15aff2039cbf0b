/**
 * An image read from a file of the documents folder (on the kit's `useImagenUrl`); a file that
 * cannot be read or decoded shows the caller's placeholder.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../platform/platform';
import { useImagenUrl } from './FotoCard';

export function ImagenLocal(props: {
  path: string;
  alt: string;
  style?: CSSProperties;
  /** Shown when the file cannot be read or is no image. */
  fallback: ReactNode;
  onClick?: () => void;
}) {
  const { url, failed } = useImagenUrl(props.path);
  const [roto, setRoto] = useState<string | null>(null);
  if (failed || (url !== null && roto === url)) return <>{props.fallback}</>;
  if (!url) return <div style={props.style} aria-busy="true" />;
  return <img src={url} alt={props.alt} style={props.style} onClick={props.onClick} onError={() => setRoto(url)} />;
}

/** The byte length of a local file, or null when it cannot be read. */
export async function tamanoArchivo(path: string): Promise<number | null> {
  try {
    const blob = await platform().files.readBlob(path);
    return blob.size;
  } catch {
    return null;
  }
}
