/**
 * Test records of every upload kind, saved through the store with photo files written to the
 * file store: one case per kind with what the server must receive for it.
 */
import type { FileStore } from '../src/platform/files';
import { AccesoFoto } from '../src/model/accesoFoto';
import { CaidaRoca } from '../src/model/caidaRoca';
import { Compromiso } from '../src/model/compromiso';
import { Foto } from '../src/model/foto';
import type { StrMap } from '../src/model/kernel';
import { GrupoPartida, Mantenimiento } from '../src/model/mantenimiento';
import { MantenimientoEmergencia } from '../src/model/mantenimientoEmergencia';
import { Memer } from '../src/model/memer';
import { PCIInspeccion } from '../src/model/pciInspeccion';
import { DialogoComportamental } from '../src/model/dialogoComportamental';
import { IndiceSP } from '../src/model/indiceSP';
import { CompromisoArchivo, SSTCompromiso } from '../src/model/sstCompromiso';
import { SSTInspeccion, SSTInspeccionDetalle, SSTInspeccionFirma } from '../src/model/sstInspeccion';
import { SSTProgramaMotivacional } from '../src/model/sstProgramaMotivacional';
import { SSTInspeccionRiesgo } from '../src/model/sstInspeccionRiesgo';
import { PCISubsanar, PCISubsanarArchivo, PCISubsanarArchivoPivot } from '../src/model/pciSubsanar';
import { actualizarOCrearSSTRiesgo, getAllSSTRiesgosNotSync, getModelSSTRiesgo } from '../src/store/sstRiesgoStore';
import {
  actualizarOCrearPCISubsanar,
  getAllPCISubsanacionesNotSync,
  getModelPCISubsanar,
} from '../src/store/pciSubsanarStore';
import {
  actualizarOCrearAccesoFoto,
  actualizarOCrearCaidaRoca,
  actualizarOCrearCompromisos,
  actualizarOCrearMemer,
  actualizarOCrearModelo,
  actualizarOCrearModeloMantenimientoEmergencia,
  actualizarOCrearPCIInspeccion,
  getAllAccesosFotosNotSync,
  getAllCaidaRocaNotSync,
  getAllCompromisosNotSync,
  getAllMantenimientoEmergenciaNotSync,
  getAllMemerNotSync,
  getAllModelNotSync,
  getAllPCIInspeccionNotSync,
  getModelAccesoFoto,
  getModelCaidaRoca,
  getModelCompromiso,
  getModelId,
  getModelMantenimientoEmergencia,
  getModelMemer,
  getModelPCIInspeccion,
} from '../src/store';
import {
  actualizarOCrearDialogoComporamental,
  getAllDialogoComportamentalNotSync,
  getModelDialogoComportamental,
} from '../src/store/dialogoStore';
import { actualizarOCrearIndiceSP, getAllIndiceSPNotSync, getModelIndiceSP } from '../src/store/indiceSPStore';
import {
  actualizarOCrearSSTCompromiso,
  getAllSSTCompromisoNotSync,
  getModelSSTCompromiso,
} from '../src/store/sstCompromisoStore';
import {
  actualizarOCrearSSTInspeccion,
  getAllSSTInspeccionNotSync,
  getModelSSTInspeccion,
} from '../src/store/sstInspeccionStore';
import {
  actualizarOCrearSSTProgramaMotivacional,
  getAllSSTProgramaMotivacionalNotSync,
  getModelSSTProgramaMotivacional,
} from '../src/store/sstProgramaMotivacionalStore';

/** Writes a small distinct "photo" and gives its stored path. */
export async function escribirFoto(files: FileStore, nombre: string): Promise<string> {
  // The name goes into both the path and the content, so swapped photos show up in the bytes as
  // well. For example memer_1.jpg is stored at fotos/memer_1.jpg with the text "JPEG memer_1.jpg".
  // The bytes are not a decodable image.
  const path = `fotos/${nombre}`;
  const bytes = new TextEncoder().encode(`JPEG ${nombre}`);
  await files.write(path, bytes);
  return path;
}

/**
 * Turns a store's false result into an error naming the kind, so a failed save stops here and not
 * later as a record that cannot be found.
 */
function guardado(ok: boolean, tipo: string): void {
  if (!ok) throw new Error(`No se guardó ${tipo}`);
}

/**
 * Ties the way one kind of record is saved to what its upload must contain. guardar comes first:
 * it gives the key the other methods take, and some of them read the stored record back. The array
 * handed to guardar should hold as many paths as the case's fotos says, since several cases pick
 * photos by position.
 */
export interface CasoSubida {
  tipo: string;
  ruta: string;
  /** Saves one pending record whose files are the given photos; its key. */
  guardar(files: FileStore, fotos: string[]): Promise<number>;
  /** How many photos a record of this case takes. */
  fotos: number;
  /** The record's upload fields as the store loads it. */
  cargar(clave: number): Promise<{ toStr(): StrMap }>;
  /** Text fields sent after the record's own, for the given record. */
  extra?(clave: number, fotos: string[]): Promise<Array<[string, string]>>;
  /** The photos that go as file parts, in order (all of them unless given). */
  enviadas?(fotos: string[]): string[];
  /** The file parts' names, in order. */
  partes(clave: number, fotos: string[]): Promise<string[]>;
  /**
   * Takes no key, so a caller interested in one record has to look for it in the list.
   */
  pendientes(): Promise<unknown[]>;
  /** The start of its success line, before " ID LOCAL:". */
  exito(clave: number): string;
}

/**
 * Narrows a lookup that may give null to a plain record, as cargar promises. A missing record then
 * fails with its kind in the message instead of a property access on null further on.
 */
async function hallado<T>(p: Promise<T | null>, tipo: string): Promise<T> {
  const r = await p;
  if (r === null) throw new Error(`No existe ${tipo}`);
  return r;
}

/**
 * Keeps the order of the paths, which the expected file parts depend on. The fixed timestamp makes
 * the stored photos the same on each run.
 */
const fotos = (paths: string[]): Foto[] => paths.map((p) => new Foto(p, '2024-05-02T10:15:30', ''));
/**
 * Builds a partes method for kinds whose files share one field name: two paths with 'file[]' give
 * ['file[]', 'file[]']. It ignores the key and does not read the store.
 */
const archivos = (n: string) => async (_clave: number, paths: string[]) => paths.map(() => n);

export const CASOS_GENERALES: CasoSubida[] = [
  {
    tipo: 'Mantenimiento',
    ruta: 'mantenimiento',
    fotos: 3,
    // The photos are already written when this runs, so the file store is not needed here, only
    // their paths. The id starts at 0 and is read from the same object after the save, so the key
    // returned is the one the store has put on it.
    async guardar(_files, paths) {
      const m = new Mantenimiento({
        id: 0,
        lugarTrabajo: 'Km 12',
        progresivaInicio: '12+300',
        progresivaFinal: '12+450',
        fecha: '2024-05-02',
        horaInicio: '07:30',
        horaFinal: '16:00',
        lado: 'Izquierda',
        centroCosto: 'CC-1',
        usuarioId: 3,
        sync: 0,
      });
      // The groups share partida, unit and range and differ in description and photos, so a photo
      // filed under the wrong group is what would show.
      const grupo = (descripcion: string, f: string[]): GrupoPartida => {
        const g = new GrupoPartida({
          partidaId: 4,
          descripcion,
          unidadMedida: 'm2',
          metrado: 12,
          progresivaInicio: '12+300',
          progresivaFinal: '12+350',
          observaciones: '',
        });
        g.fotos = fotos(f);
        return g;
      };
      // Two photos in the first group, none in the second, one in the third.
      m.grupos = [grupo('Bacheo', paths.slice(0, 2)), grupo('Limpieza', []), grupo('Sellado', paths.slice(2))];
      // The groups must be in place before this call, because the record is stored as it stands
      // now.
      guardado(await actualizarOCrearModelo(m), 'Mantenimiento');
      return m.id;
    },
    cargar: (id) => hallado(getModelId(id), 'Mantenimiento'),
    // Reads the record back because the part names use each group's remoteId, which is not set in
    // guardar. One name comes out per photo, in group order, and a group without photos adds none.
    // With remote ids 8, 9 and 10 the result is file[8][], file[8][], file[10][].
    async partes(id) {
      const m = await hallado(getModelId(id), 'Mantenimiento');
      return m.grupos.flatMap((g) => g.fotos.map(() => `file[${g.remoteId}][]`));
    },
    pendientes: getAllModelNotSync,
    // Repeats the lugarTrabajo set in guardar, so the two have to change together.
    exito: () => 'Se sincronizo correctamente, lugar:Km 12',
  },
  {
    tipo: 'AccesoFoto',
    ruta: 'fotos-acceso',
    fotos: 1,
    // This kind holds its photo as a single path on the record, not as a list, so just the first
    // path is used and fotos has to stay 1.
    async guardar(_files, paths) {
      const a = new AccesoFoto({
        id: 0,
        lugarId: 2,
        lugar: 'Acceso Norte',
        fecha: '2024-05-02',
        partidaId: 5,
        partida: 'Limpieza',
        progresivaInicio: 100,
        progresivaFinal: 200,
        path: paths[0] ?? '',
        sync: 0,
      });
      guardado(await actualizarOCrearAccesoFoto(a), 'AccesoFoto');
      return a.id;
    },
    cargar: (id) => hallado(getModelAccesoFoto(id), 'AccesoFoto'),
    partes: archivos('file'),
    pendientes: getAllAccesosFotosNotSync,
    // Ends with the lugar given in guardar; changing one means changing the other.
    exito: () => 'Se sincronizo correctamente la foto para el acceso, lugar:Acceso Norte',
  },
  {
    tipo: 'MantenimientoEmergencia',
    ruta: 'mantenimiento-emergencia',
    fotos: 2,
    async guardar(_files, paths) {
      const me = new MantenimientoEmergencia({
        id: 0,
        codigoIntervencion: 'ME-001',
        lugarTrabajo: 'Km 40',
        personalId: 21,
        personal: 'Jefe Pérez',
        fecha: '2024-06-01',
        progresivaInicio: 40100,
        progresivaFinal: 40250,
        lado: 'Ambos',
        horaInicio: '06:00',
        horaFinal: '09:30',
        pep: 'PEP-7',
        observaciones: 'Derrumbe',
        sync: 0,
      });
      // Both photos hang directly from the record, with no groups between, which is why the part
      // names need no id.
      me.fotos = fotos(paths);
      guardado(await actualizarOCrearModeloMantenimientoEmergencia(me), 'MantenimientoEmergencia');
      return me.id;
    },
    cargar: (id) => hallado(getModelMantenimientoEmergencia(id), 'MantenimientoEmergencia'),
    partes: archivos('file[]'),
    pendientes: getAllMantenimientoEmergenciaNotSync,
    exito: () => 'Se sincronizo correctamente mantenimiento de emergencia, lugar:Km 40',
  },
  {
    tipo: 'Memer',
    ruta: 'memer',
    fotos: 2,
    async guardar(_files, paths) {
      // Object.assign sets just the fields this case cares about; the others, the id among them,
      // keep the defaults of a new record. The cases below that start from an empty record work
      // the same way.
      const m = Object.assign(new Memer(), { frente: 'Frente 2', progresivaInicio: 40100, progresivaFin: 40150 });
      m.fotos = fotos(paths);
      guardado(await actualizarOCrearMemer(m), 'Memer');
      return m.id;
    },
    cargar: (id) => hallado(getModelMemer(id), 'Memer'),
    partes: archivos('file[]'),
    pendientes: getAllMemerNotSync,
    exito: () => 'Se sincronizo correctamente memer',
  },
  {
    tipo: 'PCIInspeccion',
    ruta: 'inspeccion',
    fotos: 1,
    async guardar(_files, paths) {
      // The quantity has a fraction, so a path that cuts it to a whole number would change the
      // value.
      const p = Object.assign(new PCIInspeccion(), { pciLugar: 'Tramo 1', cantidad: 2.5, fecha: '2024-05-02' });
      p.fotos = fotos(paths);
      guardado(await actualizarOCrearPCIInspeccion(p), 'PCIInspeccion');
      return p.id;
    },
    cargar: getModelPCIInspeccion,
    partes: archivos('file[]'),
    pendientes: getAllPCIInspeccionNotSync,
    // The space at the end belongs to the expected text. Followed by " ID LOCAL:" it makes two
    // spaces in a row, so trimming it would break the match. Other cases here end the same way.
    exito: () => 'Se sincronizo correctamente la inspección ',
  },
  {
    tipo: 'Compromiso',
    ruta: 'compromiso',
    fotos: 1,
    async guardar(_files, paths) {
      const c = Object.assign(new Compromiso(), { compromiso: 'Riego', lugar: 'Campamento', fecha: '2024-05-02' });
      // Must hold one photo per path, since partes counts the paths and not the stored photos.
      c.fotos = fotos(paths);
      guardado(await actualizarOCrearCompromisos(c), 'Compromiso');
      return c.id;
    },
    cargar: (id) => hallado(getModelCompromiso(id), 'Compromiso'),
    partes: archivos('file[]'),
    pendientes: getAllCompromisosNotSync,
    exito: () => 'Se sincronizo correctamente el compromiso ambiental ',
  },
  {
    tipo: 'CaidaRoca',
    ruta: 'caida-roca',
    fotos: 1,
    async guardar(_files, paths) {
      const c = Object.assign(new CaidaRoca(), { frente: 'Frente 1', progresivaInicio: 500, progresivaFin: 520 });
      c.fotos = fotos(paths);
      guardado(await actualizarOCrearCaidaRoca(c), 'CaidaRoca');
      return c.id;
    },
    cargar: (id) => hallado(getModelCaidaRoca(id), 'CaidaRoca'),
    partes: archivos('file[]'),
    pendientes: getAllCaidaRocaNotSync,
    // Unlike the two cases above, this text has no space at the end.
    exito: () => 'Se sincronizo correctamente Caida roca',
  },
];

/**
 * Used both to build the signatures and to state the text fields expected for them, so the order
 * here is the order of the names and of their signature files.
 */
const FIRMANTES = ['Ana Ruiz', 'Luis Soto'];

/** An SST inspection: a finding with two photos, one without, and two signatures (the last two paths). */
function inspeccionSST(paths: string[]): SSTInspeccion {
  const i = Object.assign(new SSTInspeccion(), { razonSocial: 'Obras SAC', fechaInspeccion: '2024-05-02' });
  const d1 = Object.assign(new SSTInspeccionDetalle(), { descripcion: 'Sin casco', tipoDesvio: 'Acto' });
  d1.fotos = fotos(paths.slice(0, 2));
  // Gets no photos, so it checks that a finding without any adds no file part and does not shift
  // the others.
  const d2 = Object.assign(new SSTInspeccionDetalle(), { descripcion: 'Orden', tipoDesvio: 'Condición' });
  i.detalles = [d1, d2];
  // Signatures follow the two finding photos: n = 0 takes paths[2] and n = 1 takes paths[3]. That
  // is why the case asks for four photos; another signer would need a fifth.
  i.firmas = FIRMANTES.map((nombre, n) =>
    Object.assign(new SSTInspeccionFirma(), { nombreInspector: nombre, pathFirma: paths[2 + n] ?? '' }),
  );
  return i;
}

/**
 * The position of these entries matters: CASOS cuts this list after the third one to place the
 * risk case there. An entry added among the first three would move that cut.
 */
export const CASOS_SST: CasoSubida[] = [
  {
    tipo: 'DialogoComportamental',
    ruta: 'dialogo-comportamental',
    fotos: 1,
    async guardar(_files, paths) {
      const d = Object.assign(new DialogoComportamental(), { lugar: 'Cantera', fecha: '2024-05-02' });
      d.fotos = fotos(paths);
      guardado(await actualizarOCrearDialogoComporamental(d), 'DialogoComportamental');
      return d.id;
    },
    cargar: getModelDialogoComportamental,
    partes: archivos('file[]'),
    pendientes: getAllDialogoComportamentalNotSync,
    exito: () => 'Se sincronizo correctamente el dialogo comportamental ',
  },
  {
    tipo: 'IndiceSP',
    ruta: 'indice-sp',
    fotos: 2,
    async guardar(_files, paths) {
      const i = Object.assign(new IndiceSP(), { area: 'Taller', fecha: '2024-05-02' });
      // Two photos under one repeated field name, so their order is the one thing that tells the
      // parts apart.
      i.fotos = fotos(paths);
      guardado(await actualizarOCrearIndiceSP(i), 'IndiceSP');
      return i.id;
    },
    cargar: getModelIndiceSP,
    partes: archivos('file[]'),
    pendientes: getAllIndiceSPNotSync,
    exito: () => 'Se sincronizo correctamente el Indice SP ',
  },
  {
    tipo: 'SSTInspeccion',
    ruta: 'sst-inspeccion',
    fotos: 4,
    async guardar(_files, paths) {
      const i = inspeccionSST(paths);
      guardado(await actualizarOCrearSSTInspeccion(i), 'SSTInspeccion');
      return i.id;
    },
    cargar: (id) => hallado(getModelSSTInspeccion(id), 'SSTInspeccion'),
    // One field per signer under the same repeated name, in the order of the signature files, so
    // that name and file can be paired by position.
    extra: async () => FIRMANTES.map((n): [string, string] => ['inspector_nombres[]', n]),
    async partes(id) {
      // The finding's id is read from the stored record, as nothing in this case sets it.
      const i = await hallado(getModelSSTInspeccion(id), 'SSTInspeccion');
      const [d1] = i.detalles;
      // With a first finding of id 5 this is file[5][] twice and then the two signatures. It
      // relies on the store giving the findings back in the order they were saved, because the
      // first is taken to be the one with photos.
      return [`file[${d1!.id}][]`, `file[${d1!.id}][]`, 'inspectores_firmas[]', 'inspectores_firmas[]'];
    },
    pendientes: getAllSSTInspeccionNotSync,
    // The two spaces before SST are part of the expected text and must stay.
    exito: () => 'Se sincronizo correctamente la  SST inspeccion ',
  },
  {
    tipo: 'SSTCompromiso',
    ruta: 'sst-compromiso',
    fotos: 1,
    async guardar(_files, paths) {
      const c = Object.assign(new SSTCompromiso(), { descripcion: 'Charla', fecha: '2024-05-02' });
      // The files here are CompromisoArchivo objects with a description of their own, not Foto, so
      // the fotos helper does not fit.
      c.archivos = paths.map((p) => Object.assign(new CompromisoArchivo(), { path: p, descripcion: 'acta' }));
      guardado(await actualizarOCrearSSTCompromiso(c), 'SSTCompromiso');
      return c.id;
    },
    cargar: (id) => hallado(getModelSSTCompromiso(id), 'SSTCompromiso'),
    partes: archivos('file[]'),
    pendientes: getAllSSTCompromisoNotSync,
    exito: () => 'Se sincronizo correctamente el compromiso SST ',
  },
  {
    tipo: 'SSTProgramaMotivacional',
    ruta: 'sst-programa-motivacional',
    fotos: 1,
    async guardar(_files, paths) {
      const p = Object.assign(new SSTProgramaMotivacional(), { tipoReporte: '1', lugar: 'Km 3', fecha: '2024-05-02' });
      p.fotos = fotos(paths);
      guardado(await actualizarOCrearSSTProgramaMotivacional(p), 'SSTProgramaMotivacional');
      return p.id;
    },
    cargar: getModelSSTProgramaMotivacional,
    partes: archivos('file[]'),
    pendientes: getAllSSTProgramaMotivacionalNotSync,
    exito: () => 'Se sincronizo correctamente el programa motivacional SST ',
  },
];

/**
 * This kind's key is chosen by the test, not read back after the save. Counting up gives a new
 * record for each save: 3101, then 3102. A fixed number would make a second save reuse the first
 * one's key.
 */
let siguienteRiesgo = 3101;
/**
 * Same purpose for the inspection key of a correction, starting from 1201.
 */
let siguienteSubsanacion = 1201;
/**
 * Labels by photo position. "durante" appears twice, so a label cannot serve as a unique name for
 * a file.
 */
const ETIQUETAS = ['antes', 'durante', 'despues', 'durante'];

/**
 * Kept apart from the lists because its key is not an id given on saving and because some of its
 * photos are not sent.
 */
export const CASO_RIESGO: CasoSubida = {
  tipo: 'SSTInspeccionRiesgo',
  ruta: 'sst-riesgo',
  // The risk's own photo (first) stays; the two correction photos go.
  fotos: 3,
  async guardar(_files, paths) {
    // The finding's id doubles as the record's key, and the counter moves on as it is read, so the
    // value is taken back from the record below.
    const r = Object.assign(new SSTInspeccionRiesgo(), {
      sstInspeccionDetalleId: siguienteRiesgo++,
      sstInspeccionId: 31,
      fechaInspeccion: '2024-05-01',
      descripcion: 'Cable expuesto',
      accionCorrectiva: 'Se aisló el cable',
      responsable: 'Ana Ruiz',
      fechaCumplimiento: '2024-05-03',
    });
    // Of three paths, the first becomes the risk's own photo and the other two the correction
    // photos. The same cut at 1 appears in enviadas, and both must move together.
    r.fotos = fotos(paths.slice(0, 1));
    r.fotosCorreccion = fotos(paths.slice(1));
    guardado(await actualizarOCrearSSTRiesgo(r), 'SSTInspeccionRiesgo');
    return r.sstInspeccionDetalleId;
  },
  cargar: (id) => hallado(getModelSSTRiesgo(id), 'SSTInspeccionRiesgo'),
  enviadas: (paths) => paths.slice(1),
  // Two names for the three photos less the one that stays; a change to fotos has to be matched
  // here.
  partes: async () => ['file[]', 'file[]'],
  pendientes: getAllSSTRiesgosNotSync,
  exito: () => 'Se sincronizo correctamente la inspeccion SST correccion ',
};

/**
 * The one case where parts and labels are numbered, which makes the numbering after a skipped file
 * the point to watch.
 */
export const CASO_SUBSANACION: CasoSubida = {
  tipo: 'PCISubsanar',
  ruta: 'pci-subsanacion',
  // Labelled "antes", "durante", "despues", "durante": the "antes" file stays and takes no number.
  fotos: 4,
  async guardar(_files, paths) {
    // Read once and kept, since the record and the pivot of each file must carry the same key;
    // reading the counter again would give the next number.
    const key = siguienteSubsanacion++;
    const s = new PCISubsanar({
      pciInspeccionId: key,
      numero: 7,
      numeracionPci: 12,
      observaciones: 'Bache cerrado',
      estado: 'completado',
      fechaSubsanacion: '2024-05-04',
      sync: 0,
    });
    // Pairs path and label by index, so there must be no more paths than ETIQUETAS has entries.
    // With four paths, the first is "antes" and the last is the second "durante".
    s.archivos = paths.map(
      (path, i) =>
        new PCISubsanarArchivo({
          id: '',
          mimeType: 'image/jpeg',
          path,
          nombre: '',
          size: '',
          nombreOriginal: '',
          extension: 'jpg',
          createdAt: '',
          updatedAt: '',
          pivot: new PCISubsanarArchivoPivot(key, '', ETIQUETAS[i]!, true),
        }),
    );
    guardado(await actualizarOCrearPCISubsanar(s), 'PCISubsanar');
    return key;
  },
  cargar: (id) => hallado(getModelPCISubsanar(id), 'PCISubsanar'),
  // Numbers count the files sent, not the files stored: stored positions 1, 2 and 3 become 0, 1
  // and 2. Each label must keep the number of its file part.
  extra: async () => [
    ['etiqueta[0]', 'durante'],
    ['etiqueta[1]', 'despues'],
    ['etiqueta[2]', 'durante'],
  ],
  // Drops the first path, the one labelled "antes" through ETIQUETAS.
  enviadas: (paths) => paths.slice(1),
  partes: async () => ['file[0]', 'file[1]', 'file[2]'],
  pendientes: getAllPCISubsanacionesNotSync,
  exito: () => 'Se sincronizo correctamente PCI subsanacion ',
};

/** Every case, in the order of a run. */
export const CASOS: CasoSubida[] = [
  ...CASOS_GENERALES,
  ...CASOS_SST.slice(0, 3),
  CASO_RIESGO,
  ...CASOS_SST.slice(3),
  CASO_SUBSANACION,
];

/** Saves one record of a case with fresh photo files; its key and photo paths. */
export async function guardarCaso(
  files: FileStore,
  caso: CasoSubida,
  marca = caso.ruta,
): Promise<{ clave: number; fotos: string[] }> {
  const paths: string[] = [];
  // Files are written one after another and before the record is saved, so its paths point to
  // existing files. Names come from marca and a count from 1, as in memer_1.jpg and memer_2.jpg;
  // two records of the same case need different marcas to have their own photos.
  for (let i = 0; i < caso.fotos; i++) paths.push(await escribirFoto(files, `${marca}_${i + 1}.jpg`));
  // Gives back the full list of paths, including photos that are not sent; enviadas narrows it for
  // the cases that have one.
  return { clave: await caso.guardar(files, paths), fotos: paths };
}
