import { describe, expect, it } from 'vitest';
import { DocumentoNoAdmitido, documentFileName } from './camera';

const KINDS = ['pdf', 'doc', 'docx', 'zip', 'rar'];

describe('documentFileName', () => {
  it.each([
    ['informe.pdf', 'informe', '.pdf'],
    ['Informe Final.PDF', 'Informe_Final', '.pdf'],
    ['C:\\Users\\ana\\acta 2024.Docx', 'acta_2024', '.docx'],
    ['../../etc/passwd.zip', 'passwd', '.zip'],
    ['respaldo.tar.rar', 'respaldo_tar', '.rar'],
  ])('%s is stored as %s%s', (name, stem, ext) => {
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
