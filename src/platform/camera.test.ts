import { describe, expect, it } from 'vitest';
import { DocumentoNoAdmitido, documentFileName } from './camera';

const KINDS = ['pdf', 'doc', 'docx', 'zip', 'rar'];

describe('documentFileName', () => {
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
  ])('%j is stored as %j%s', (name, stem, ext) => {
    expect(documentFileName(name, KINDS)).toEqual({ stem, ext });
  });

  it.each(['foto.jpg', 'informe.pdf.exe', 'pdf', '.pdf', 'informe.', 'informe.p-df'])(
    '%s is refused, named in the message',
    (name) => {
      expect(() => documentFileName(name, KINDS)).toThrow(DocumentoNoAdmitido);
      expect(() => documentFileName(name, KINDS)).toThrow(
        `El archivo "${name}" no es de un tipo admitido (pdf, doc, docx, zip, rar).`,
      );
    },
  );
});
