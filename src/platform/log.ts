/**
 * The log file "log.txt" in the documents folder: one line per call, the local time of the call as
 * "yyyy-MM-dd HH:mm:ss", ": " and the message. Only ever appended to; the settings page sends it.
 */
import type { FileStore } from './files';
import { platform } from './platform';

export const LOG_FILE = 'log.txt';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local date and time as "2024-05-07 09:03:41". */
export function logTimestamp(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

// Appends go one after another in call order, so lines written close together all arrive in order.
// Lines that come while an append is under way wait together and go in the next one.
let tail: Promise<void> = Promise.resolve();
let waiting: { files: FileStore; lines: string[]; done: Promise<void> } | null = null;

/**
 * Appends one line; the time is the moment of the call. Callers do not wait for it, so a failed
 * write is reported on the console rather than as a rejection nobody handles.
 */
export function writeLog(text: string): Promise<void> {
  let line: string;
  let files: FileStore;
  try {
    const device = platform();
    files = device.files;
    line = `${logTimestamp(device.clock.now())}: ${text}\n`;
  } catch (e) {
    console.error('No se pudo escribir en el log', e);
    return Promise.resolve();
  }
  if (waiting && waiting.files === files) {
    waiting.lines.push(line);
    return waiting.done;
  }
  const batch: { files: FileStore; lines: string[]; done: Promise<void> } = { files, lines: [line], done: tail };
  waiting = batch;
  batch.done = tail.then(async () => {
    if (waiting === batch) waiting = null;
    try {
      await files.append(LOG_FILE, batch.lines.join(''));
    } catch (e) {
      if (batch.lines.length === 1) {
        console.error('No se pudo escribir en el log', e);
        return;
      }
      // One failed append must not cost the other lines: each goes again on its own.
      for (const l of batch.lines) {
        await files.append(LOG_FILE, l).catch((e2: unknown) => console.error('No se pudo escribir en el log', e2));
      }
    }
  });
  tail = batch.done;
  return batch.done;
}
