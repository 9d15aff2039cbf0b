/*
 * Checks the file helpers of a remediation on records built in memory: the size text, the split
 * into tabs, the new device photo, and relabelling and removal. Files come from a local builder
 * that varies only path and label, so two of them can look equal and still be told apart by
 * reference. The last test is one sequence on one record, where each step relies on the list the
 * step before it left.
 */
import { describe, expect, it } from 'vitest';
import { PCISubsanar, PCISubsanarArchivo, PCISubsanarArchivoPivot } from '../model/pciSubsanar';
import {
  archivosPorEtiqueta,
  cambiarEtiqueta,
  formatFileSize,
  nuevoArchivoDespues,
  quitarArchivo,
} from './subsanarArchivos';

function archivo(path: string, etiqueta: string): PCISubsanarArchivo {
  return new PCISubsanarArchivo({
    id: '',
    mimeType: '',
    path,
    nombre: '',
    size: '',
    nombreOriginal: path,
    extension: '',
    createdAt: '',
    updatedAt: '',
    pivot: new PCISubsanarArchivoPivot(9, '', etiqueta, true),
  });
}

describe('formatFileSize', () => {
  // 1280 bytes are 1.25 KB, an exact half that goes up to 1.3. The unit is chosen before rounding,
  // so 1048575 stays in KB and shows as 1024.0 although it rounds to a full megabyte.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1024 ** 3 * 2.25, '2.3 GB'],
    [1024 ** 4, '1.0 TB'],
    [1024 ** 5, '1024.0 TB'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('evidence files of a remediation', () => {
  it('puts "antes" on its own tab, "durante" with "despues", and any other label on none', () => {
    const s = new PCISubsanar({ pciInspeccionId: 9 });
    s.archivos = [archivo('a', 'antes'), archivo('b', 'despues'), archivo('c', 'otro'), archivo('d', 'durante')];
    expect(archivosPorEtiqueta(s, 'antes').map((a) => a.path)).toEqual(['a']);
    expect(archivosPorEtiqueta(s, 'despues').map((a) => a.path)).toEqual(['b', 'd']);
    expect(s.archivos).toHaveLength(4);
  });

  it('makes a device photo labelled "despues", in the report, keyed by the record', () => {
    const a = nuevoArchivoDespues(new PCISubsanar({ pciInspeccionId: 1201 }), 'fotos/x.jpg');
    expect(a.path).toBe('fotos/x.jpg');
    expect(a.id).toBe('');
    expect(a.tags).toBeNull();
    expect(a.pivot).toEqual(new PCISubsanarArchivoPivot(1201, '', 'despues', true));
  });

  it('relabels and removes by identity, leaving equal-looking files alone', () => {
    const s = new PCISubsanar({ pciInspeccionId: 9 });
    const [x, twin, y] = [archivo('same', 'despues'), archivo('same', 'despues'), archivo('y', 'despues')];
    s.archivos = [x, twin, y];

    expect(cambiarEtiqueta(s, twin, 'durante')).toBe(true);
    expect(s.archivos.map((a) => a.pivot.etiqueta)).toEqual(['despues', 'durante', 'despues']);
    expect(twin.pivot.etiqueta).toBe('despues'); // the old object is not changed
    // The slot now holds the copy, so a search for the old reference finds nothing.
    expect(cambiarEtiqueta(s, twin, 'despues')).toBe(false); // replaced by its copy

    expect(quitarArchivo(s, x)).toBe(true);
    expect(s.archivos.map((a) => [a.path, a.pivot.etiqueta])).toEqual([
      ['same', 'durante'],
      ['y', 'despues'],
    ]);
    // The first removal already took this object out, so a repeat reports false and leaves the
    // list alone.
    expect(quitarArchivo(s, x)).toBe(false);
  });
});
