/**
 * Behaviour every FileStore must show, written without a test framework so the same cases run
 * under Vitest against the Node store and inside the browser against the OPFS store.
 */
import { FileNotFoundError, type FileStore } from '../src/platform/files';

/**
 * A case expects an empty store of its own: names such as log.txt and mix.txt recur between cases,
 * and some cases first check that a path is absent or free.
 */
export interface FileStoreCase {
  name: string;
  run(store: FileStore): Promise<void>;
}

/**
 * Compares the JSON texts, so order counts in arrays and object keys alike. A typed array would
 * serialise as an object with index keys, which is why the cases pass bytes through Array.from.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function rejects(p: Promise<unknown>, check: (e: unknown) => boolean, what: string): Promise<void> {
  try {
    await p;
  } catch (e) {
    if (check(e)) return;
    throw new Error(`${what}: wrong error ${String(e)}`, { cause: e });
  }
  // Stands outside the try block on purpose: thrown inside it, this error would reach `check`, and
  // a check that accepts everything would turn a missing failure into a pass.
  throw new Error(`${what}: did not fail`);
}

const notFound = (e: unknown) => e instanceof FileNotFoundError;

export const fileStoreCases: FileStoreCase[] = [
  {
    name: 'writes and reads text, bytes and blobs, creating folders',
    async run(s) {
      equal(await s.exists('firmas/firma_1.png'), false, 'exists before');
      await s.write('firmas/firma_1.png', new Uint8Array([0, 1, 2, 255]));
      equal(await s.exists('firmas/firma_1.png'), true, 'exists after');
      // The write made the folder by itself, and `exists` answers true for folders as well as
      // files.
      equal(await s.exists('firmas'), true, 'folder exists');
      equal(Array.from(await s.readBytes('firmas/firma_1.png')), [0, 1, 2, 255], 'bytes');
      const blob = await s.readBlob('firmas/firma_1.png', 'image/png');
      equal([blob.type, blob.size], ['image/png', 4], 'blob');
      // The accented letters take two bytes in UTF-8 and the euro sign three, so a wrong encoding
      // on either side shows up.
      await s.write('database.json', '{"nombre":"Señalización € ñ"}');
      equal(await s.readText('database.json'), '{"nombre":"Señalización € ñ"}', 'utf-8 text');
      await s.write('copia.bin', new Blob([new Uint8Array([7, 8])]));
      equal(Array.from(await s.readBytes('copia.bin')), [7, 8], 'blob written');
    },
  },
  {
    name: 'deletes one file, its folder and neighbours kept; a missing file is no error',
    async run(s) {
      await s.write('fotos/IMG_1.jpg', 'original');
      await s.write('fotos/IMG_1_out.jpg', 'comprimida');
      await s.delete('fotos/IMG_1.jpg');
      equal(await s.exists('fotos/IMG_1.jpg'), false, 'deleted');
      equal(await s.list('fotos'), ['IMG_1_out.jpg'], 'neighbour kept');
      // Deleting twice, and deleting inside a folder that never existed, must both resolve
      // quietly.
      await s.delete('fotos/IMG_1.jpg');
      await s.delete('nada/x.jpg');
      await rejects(s.delete('../fuera.jpg'), () => true, 'outside the folder');
      // A file just appended to goes at once, and a later append starts it afresh.
      await s.append('registro.txt', 'uno\n');
      await s.delete('registro.txt');
      equal(await s.exists('registro.txt'), false, 'appended file deleted');
      await s.append('registro.txt', 'dos\n');
      equal(await s.readText('registro.txt'), 'dos\n', 'appended again');
    },
  },
  {
    name: 'a write replaces the whole file',
    async run(s) {
      await s.write('log.txt', 'una línea bastante larga\n');
      await s.write('log.txt', 'corta');
      equal(await s.readText('log.txt'), 'corta', 'replaced');
      // Both writes start before either has finished. The result has to follow the order of the
      // calls, not whichever happens to end first.
      await Promise.all([s.write('a.txt', 'primero'), s.write('a.txt', 'segundo')]);
      equal(await s.readText('a.txt'), 'segundo', 'last write wins');
    },
  },
  {
    name: 'concurrent appends keep every line in call order',
    async run(s) {
      const lines = Array.from({ length: 40 }, (_, i) => `línea ${i}\n`);
      // All 40 appends are started without waiting. A store that looked up the file's end for
      // several of them at once would write lines over each other.
      await Promise.all(lines.map((l) => s.append('log.txt', l)));
      equal(await s.readText('log.txt'), lines.join(''), 'all lines');
      // Writes and appends to one path must share one order: if an append overtook the write, its
      // letter would be lost.
      await Promise.all([s.write('mix.txt', 'A'), s.append('mix.txt', 'B'), s.append('mix.txt', 'C')]);
      equal(await s.readText('mix.txt'), 'ABC', 'write then appends');
    },
  },
  {
    name: 'writes, appends and reads of one path mixed at once keep their order',
    async run(s) {
      // In call order the file holds "uno" and "dos", is replaced by "corta", and then gains "tres
      // ñ€". The fifth call goes to another path, whose folders do not exist yet.
      await Promise.all([
        s.append('mix.txt', 'uno\n'),
        s.append('mix.txt', 'dos\n'),
        s.write('mix.txt', 'corta\n'),
        s.append('mix.txt', 'tres ñ€\n'),
        s.append('registros/2024/log.txt', 'nuevo\n'),
      ]);
      equal(await s.readText('mix.txt'), 'corta\ntres ñ€\n', 'write replaced the appends before it');
      equal(await s.readText('registros/2024/log.txt'), 'nuevo\n', 'append made the folders');
      await s.append('mix.txt', 'cuatro\n');
      // The new text is shorter than the old one, so any bytes left over from the appended file
      // would show after "otra".
      await s.write('mix.txt', 'otra');
      equal(await s.readText('mix.txt'), 'otra', 'write after an append');
    },
  },
  {
    name: 'reads between 50 concurrent appends see whole lines, and every line arrives',
    async run(s) {
      await s.write('log.txt', 'inicio\n');
      const lines = Array.from({ length: 50 }, (_, i) => `registro ${i}: {"success":true} ñ\n`);
      const reads: Array<Promise<string>> = [];
      const appends = lines.map((l, i) => {
        const done = s.append('log.txt', l);
        // Starts a read after the appends numbered 9, 19, 29, 39 and 49, giving five reads while
        // appends may still be running.
        if (i % 10 === 9) reads.push(s.readText('log.txt'));
        return done;
      });
      // Also taken while appends may be pending, so its exact size is not fixed; only the first
      // line, awaited above, is sure to be in it.
      const blob = s.readBlob('log.txt');
      await Promise.all(appends);
      const all = `inicio\n${lines.join('')}`;
      let before = 0;
      for (const [k, text] of (await Promise.all(reads)).entries()) {
        // A read may see any number of the lines, but what it sees must be the start of the final
        // text and stop at a line end.
        equal(all.startsWith(text) && text.endsWith('\n'), true, `read ${k} is whole lines`);
        // The reads are compared in the order they were started: a later one may see as much as
        // the one before it, never less.
        equal(text.length >= before, true, `read ${k} does not go back`);
        before = text.length;
      }
      equal(await s.readText('log.txt'), all, 'all lines');
      equal((await blob).size > 0, true, 'blob taken');
    },
  },
  {
    name: 'lists folders, and reports missing files and folders',
    async run(s) {
      await s.mkdirs('fotos/2024/05');
      await s.write('fotos/b.jpg', 'b');
      await s.write('fotos/a.jpg', 'a');
      // Entries come back as bare names sorted together, folders among files, although b.jpg was
      // written before a.jpg.
      equal(await s.list('fotos'), ['2024', 'a.jpg', 'b.jpg'], 'list');
      equal(await s.list('fotos/2024/05'), [], 'empty folder');
      // The empty path means the root of the store.
      equal((await s.list('')).includes('fotos'), true, 'root list');
      await rejects(s.list('nada'), notFound, 'missing folder');
      await rejects(s.readText('nada.txt'), notFound, 'missing file');
      await rejects(s.readBytes('fotos/nada/x.jpg'), notFound, 'missing nested file');
      // The path exists, yet reading it as a file must give the same error as a missing one.
      await rejects(s.readText('fotos'), notFound, 'folder read as file');
    },
  },
  {
    name: 'paths are plain text: redundant slashes are ignored, ".." is refused',
    async run(s) {
      await s.write('./firmas//f.png', 'x');
      equal(await s.readText('firmas/f.png'), 'x', 'normalised');
      // The refusal must not be a FileNotFoundError, or a caller that treats missing files as
      // normal would swallow a bad path.
      await rejects(
        s.write('../fuera.txt', 'x'),
        (e) => e instanceof Error && !(e instanceof FileNotFoundError),
        'escape',
      );
      // Shows that ".." was not just dropped, which would have put the file inside the store.
      equal(await s.exists('fuera.txt'), false, 'nothing written');
    },
  },
  {
    name: 'unique paths never repeat, even when asked at once',
    async run(s) {
      equal(await s.uniquePath('firmas', 'firma_1700000000000', '.png'), 'firmas/firma_1700000000000.png', 'free');
      await s.write('fotos/f.jpg', 'x');
      await s.write('fotos/f_1.jpg', 'x');
      // f.jpg and f_1.jpg are taken, so the count moves on to f_2.jpg.
      equal(await s.uniquePath('fotos', 'f', '.jpg'), 'fotos/f_2.jpg', 'taken');
      // Nothing is written between these calls, so looking at the stored files alone would give
      // g.jpg five times. The store has to remember the names it has already handed out.
      const many = await Promise.all(Array.from({ length: 5 }, () => s.uniquePath('', 'g', '.jpg')));
      equal(new Set(many).size, 5, 'distinct');
      equal(many.includes('g.jpg'), true, 'root folder');
    },
  },
  {
    name: 'gives an object URL for a stored image',
    async run(s) {
      await s.write('img.png', new Uint8Array([137, 80, 78, 71]));
      const url = await s.objectUrl('img.png', 'image/png');
      equal(url.startsWith('blob:'), true, 'blob url');
      // An object URL keeps its blob alive until it is revoked.
      URL.revokeObjectURL(url);
      await rejects(s.objectUrl('nada.png'), notFound, 'missing');
    },
  },
];
