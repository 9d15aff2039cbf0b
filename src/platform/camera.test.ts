/*
 * Checks how a chosen document gets its stored name and how its bytes are then written. The name
 * cases pass through one fixed list of extensions and either yield a stem and a lower-case
 * extension or throw an error carrying the cleaned name. The storage test uses a temporary file
 * store and reads the bytes back.
 */
import { describe, expect, it } from 'vitest';
import { createTempFileStore } from '../../test/nodeFiles';
import { DocumentoNoAdmitido, documentFileName, storeDocument } from './camera';

const KINDS = ['pdf', 'doc', 'docx', 'zip', 'rar'];

describe('documentFileName', () => {
  // Only the last dot separates the extension, so "respaldo.tar.rar" keeps "respaldo.tar" as its
  // stem. In "..zip" the stem is a single dot, which becomes "_". Stems are cut to 80 characters
  // after cleaning, so invisible marks in front use up none of that length.
  it.each([
    ['informe.pdf', 'informe', '.pdf'],
    ['Acción final.PDF', 'Acción final', '.pdf'],
    ['C:\\Users\\ana\\acta 2024.Docx', 'acta 2024', '.docx'],
    ['../../etc/passwd.zip', 'passwd', '.zip'],
    ['..zip', '_', '.zip'],
    ['.oculto.pdf', '_oculto', '.pdf'],
    ['a\u0000b\nc\u007f.pdf', 'a_b_c_', '.pdf'],
    ['respaldo.tar.rar', 'respaldo.tar', '.rar'],
    ['Niño & Cía (copia) #2.doc', 'Niño & Cía (copia) #2', '.doc'],
    [`${'ñ'.repeat(100)}.pdf`, 'ñ'.repeat(80), '.pdf'],
    // what reorders text is dropped before anything else is read: it would show "Reportefdp.docx"
    ['Reporte\u202Excod.pdf', 'Reportexcod', '.pdf'],
    ['\u2066a\u200Eb\u200Fc\u202Ad\u202Be\u202Cf\u202Dg\u2067h\u2068i\u2069.docx', 'abcdefghi', '.docx'],
    ['\u202E.oculto.pdf', '_oculto', '.pdf'],
    ['acta.\u202Dzip', 'acta', '.zip'],
    ['\u202Ba\u0007b\u202C.rar', 'a_b', '.rar'],
    [`${'\u200F'.repeat(100)}informe.pdf`, 'informe', '.pdf'],
  ])('%j is stored as %j%s', (name, stem, ext) => {
    expect(documentFileName(name, KINDS)).toEqual({ stem, ext });
  });

  // A dot in first position starts no extension, so ".pdf" is refused just like "pdf", which has
  // no dot.
  it.each(['foto.jpg', 'informe.pdf.exe', 'pdf', '.pdf', 'informe.', 'informe.p-df'])(
    '%s is refused, named in the message',
    (name) => {
      expect(() => documentFileName(name, KINDS)).toThrow(DocumentoNoAdmitido);
      expect(() => documentFileName(name, KINDS)).toThrow(
        `El archivo "${name}" no es de un tipo admitido (pdf, doc, docx, zip, rar).`,
      );
    },
  );

  it.each([
    ['Reporte\u202Efdp.exe', 'Reportefdp.exe'],
    ['\u202E.pdf', '.pdf'],
  ])('refuses %j by the name it has without what reorders text', (name, shown) => {
    expect(() => documentFileName(name, KINDS)).toThrow(
      `El archivo "${shown}" no es de un tipo admitido (pdf, doc, docx, zip, rar).`,
    );
  });
});

describe('storeDocument', () => {
  it('hands back the name without what reorders text, for the card and the server, and stores the bytes', async () => {
    const files = createTempFileStore();
    try {
      const bytes = new Uint8Array([37, 80, 68, 70]);
      const d = await storeDocument(files, 'Reporte\u202Excod.pdf', bytes, KINDS);
      expect(d).toEqual({ path: 'archivos/Reportexcod.pdf', name: 'Reportexcod.pdf' });
      expect(new Uint8Array(await files.readBytes(d.path))).toEqual(bytes);
      await expect(storeDocument(files, 'Acta \u2067final\u2069.docx', bytes, KINDS)).resolves.toEqual({
        path: 'archivos/Acta final.docx',
        name: 'Acta final.docx',
      });
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      await files.remove();
    }
  });
});
