/**
 * The catalog pickers of the maintenance and PCI forms, each a page pushed without arguments that
 * closes with a new line built from the tapped row, or with nothing on back:
 *
 *   const equipo = await page.push<Equipo>(<SeleccionarEquiposPage />);
 *   if (equipo) grupo.equipos.push(equipo);
 *
 * All of them are `CatalogPicker` over one list of the catalog holder, redrawn when a catalog
 * load replaces the lists.
 */
import { useCatalogoVersion, type DBOnlineProvider } from '../shell/dbOnlineProvider';
import { useDBOnlineProvider } from '../shell/appModels';
import type {
  oActividadME,
  oEquipos,
  oGrupoPartidas,
  oPartidas,
  oPCIDefecto,
  oPersonal,
  oPersonalME,
  oRecursos,
} from '../model/catalogo';
import { oUnidadMedida } from '../model/catalogo';
import { Equipo, GrupoPartida, Partida, Personal, Recurso } from '../model/mantenimiento';
import { Actividad } from '../model/mantenimientoEmergencia';
import { PCIDefecto } from '../model/pciInspeccion';
import { CatalogPicker, reglaDescripcion, type CatalogTile } from './CatalogPicker';

function useCatalogo(): DBOnlineProvider {
  const db = useDBOnlineProvider();
  useCatalogoVersion(db);
  return db;
}

// ---- match rules ----

/** Staff of the routine sheet: the name contains the text, case aside; or the code contains it as typed. */
export function reglaPersonal(row: oPersonal, text: string): boolean {
  return row.nombres.toLowerCase().includes(text.toLowerCase()) || row.codigo.includes(text);
}

/** Staff of the emergency page: the name or the code contains the text, letter case included. */
export function reglaPersonalME(row: oPersonalME, text: string): boolean {
  return row.nombres.includes(text) || row.codigo.includes(text);
}

const porDescripcion = reglaDescripcion((r: { descripcion: string }) => r.descripcion);
const porDefecto = reglaDescripcion((r: oPCIDefecto) => r.defectoCompleto);

// ---- tiles ----

const conUnidad = (descripcion: string, unidad: string, inResults: boolean): string =>
  `${descripcion}${inResults ? '[' : ' ['}${unidad}]`;
const subtituloUnidad = (unidad: string): string => `Unidad medida:${unidad}`;

const tileNombres = (r: { nombres: string }): CatalogTile => ({ primary: r.nombres });
const tileDescripcion = (r: { descripcion: string }): CatalogTile => ({ primary: r.descripcion });
const tileConSubtitulo = (r: { descripcion: string; unidadMedida: string }): CatalogTile => ({
  primary: r.descripcion,
  secondary: subtituloUnidad(r.unidadMedida),
});
const tileRecursoRutinario = (r: oRecursos, inResults: boolean): CatalogTile =>
  inResults ? { primary: r.descripcion } : tileConSubtitulo(r);
const tileConUnidad = (r: { descripcion: string; unidadMedida: string }, inResults: boolean): CatalogTile => ({
  primary: conUnidad(r.descripcion, r.unidadMedida, inResults),
});
const tileUnidad = (r: oUnidadMedida, inResults: boolean): CatalogTile => ({
  primary: conUnidad(r.descripcionCompleta, r.descripcion, inResults),
});
const tileDefecto = (r: oPCIDefecto): CatalogTile => ({ primary: r.defectoCompleto });

// ---- results ----

function personalDe(r: oPersonal | oPersonalME): Personal {
  return new Personal({
    personalId: r.id,
    nombres: r.nombres,
    codigo: r.codigo,
    horaInicio: '',
    horaFinal: '',
    observaciones: '',
  });
}

function recursoDe(r: oRecursos): Recurso {
  return new Recurso({
    recursoId: r.id,
    codigo: r.codigo,
    descripcion: r.descripcion,
    unidadMedida: r.unidadMedida,
    cantidad: 1,
  });
}

function recursoMEDe(r: oRecursos): Recurso {
  const recurso = recursoDe(r);
  recurso.unidadesMedida = r.unidadesMedida; // the row's own list: the form offers its units
  recurso.unidadMedidaId = r.unidadMedidaId;
  recurso.factor = 1;
  return recurso;
}

function equipoDe(r: oEquipos): Equipo {
  return new Equipo({
    equipoId: r.id,
    codigo: r.codigo,
    descripcion: r.descripcion,
    cantidad: 1,
    horometroInicio: 0,
    horometroFinal: 0,
    actividadId: 0,
    viajes: 0,
    horaInicio: '',
    horaFinal: '',
    observaciones: '',
    placa: '',
    origen: '',
    destino: '',
    operadorCodigo: '',
    codigoMe: '',
  });
}

function grupoDe(r: oGrupoPartidas): GrupoPartida {
  return new GrupoPartida({
    partidaId: r.id,
    descripcion: r.descripcion,
    unidadMedida: r.unidadMedida,
    metrado: 0,
    observaciones: '',
    progresivaInicio: '',
    progresivaFinal: '',
  });
}

function actividadDe(r: oActividadME): Actividad {
  return new Actividad({
    actividadId: r.id,
    descripcion: r.descripcion,
    unidadMedida: r.unidadMedida,
    metrado: 0,
    observaciones: '',
  });
}

const partidaDe = (r: oPartidas): Partida => new Partida(r.id, r.descripcion);
const unidadDe = (r: oUnidadMedida): oUnidadMedida => new oUnidadMedida(r.id, r.descripcion, r.descripcionCompleta, 1);
const defectoDe = (r: oPCIDefecto): PCIDefecto => new PCIDefecto(r.id, r.defectoCompleto);

// ---- the pages ----

/** Staff line of a work-item group (`Personal`). */
export function SeleccionarPersonalPage() {
  const db = useCatalogo();
  return (
    <CatalogPicker
      title="Seleccione personal"
      rows={db.personal}
      matches={reglaPersonal}
      tile={tileNombres}
      toResult={personalDe}
    />
  );
}

/** Materials-and-tools line of a work-item group (`Recurso`, quantity 1). */
export function SeleccionarRecursosPage() {
  const db = useCatalogo();
  return (
    <CatalogPicker
      title="Seleccione material o herramienta"
      rows={db.recursos}
      matches={porDescripcion}
      tile={tileRecursoRutinario}
      toResult={recursoDe}
    />
  );
}

/** A work item (`Partida`), for the access photo form. */
export function SeleccionarPartidasPage() {
  const db = useCatalogo();
  return (
    <CatalogPicker
      title="Seleccione Grupo partida"
      rows={db.partidas}
      matches={porDescripcion}
      tile={tileConUnidad}
      toResult={partidaDe}
    />
  );
}

/** A unit of an additional activity (`oUnidadMedida`, factor 1); searched by its short name. */
export function SeleccionarUMPage() {
  const db = useCatalogo();
  return (
    <CatalogPicker
      title="Seleccione unidad de medida"
      rows={db.unidadesMedida}
      matches={porDescripcion}
      tile={tileUnidad}
      toResult={unidadDe}
    />
  );
}

/** Equipment line of a work-item group (`Equipo`, quantity 1). */
export function SeleccionarEquiposPage() {
  const db = useCatalogo();
  return (
    <CatalogPicker
      title="Seleccione Equipos"
      rows={db.equipos}
      matches={porDescripcion}
      tile={tileDescripcion}
      toResult={equipoDe}
    />
  );
}

/** A work-item group of a routine sheet (`GrupoPartida`, metrado 0). */
export function SeleccionarGrupoPartidasPage() {
  const db = useCatalogo();
  return (
    <CatalogPicker
      title="Seleccione Grupo partida"
      rows={db.grupoPartidas}
      matches={porDescripcion}
      tile={tileConUnidad}
      toResult={grupoDe}
    />
  );
}

/** Equipment line of an emergency intervention (`Equipo`, quantity 1). */
export function SeleccionarEquiposEmergenciaPage() {
  const db = useCatalogo();
  return (
    <CatalogPicker
      title="Seleccione Equipos"
      rows={db.equipos}
      matches={porDescripcion}
      tile={tileDescripcion}
      toResult={equipoDe}
    />
  );
}

/** An activity of an emergency intervention (`Actividad`, metrado 0). */
export function SeleccionarActividadMEPage() {
  const db = useCatalogo();
  return (
    <CatalogPicker
      title="Seleccione la actividad"
      rows={db.actividadesME}
      matches={porDescripcion}
      tile={tileConSubtitulo}
      toResult={actividadDe}
    />
  );
}

/** The person in charge or a staff line of an emergency intervention (`Personal`). */
export function SeleccionarPersonalMEPage() {
  const db = useCatalogo();
  return (
    <CatalogPicker
      title="Seleccione personal"
      rows={db.personalME}
      matches={reglaPersonalME}
      tile={tileNombres}
      toResult={personalDe}
    />
  );
}

/** Materials-and-tools line of an emergency intervention (`Recurso` with the row's units). */
export function SeleccionarRecursosMEPage() {
  const db = useCatalogo();
  return (
    <CatalogPicker
      title="Seleccione material o herramienta"
      rows={db.recursos}
      matches={porDescripcion}
      tile={tileConSubtitulo}
      toResult={recursoMEDe}
    />
  );
}

/** The defect of a PCI inspection (`PCIDefecto`). */
export function SeleccionarDefectoPCIPage() {
  const db = useCatalogo();
  return (
    <CatalogPicker
      title="Seleccione el defecto (PCI)"
      rows={db.pciDefectos}
      matches={porDefecto}
      tile={tileDefecto}
      toResult={defectoDe}
    />
  );
}
