/**
 * The catalog pickers of the maintenance and PCI forms, each a page pushed without arguments that
 * closes with a new line built from the tapped row, or with nothing on back:
 *
 *   const equipo = await page.push<Equipo>(<SeleccionarEquiposPage />);
 *   if (equipo) grupo.equipos.push(equipo);
 *
 * All of them are `CatalogPicker` over one list of the catalog holder (`paginaCatalogo`), redrawn
 * when a catalog load replaces the lists.
 */
import type { ReactElement } from 'react';
import { useCatalogoVersion, type DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { useDBOnlineProvider } from '../app/appModels';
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
import { CatalogPicker, reglaDescripcion, type CatalogPickerProps, type CatalogTile } from './CatalogPicker';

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

/** A picker page over one list of the catalog holder, read again when a catalog load replaces the lists. */
function paginaCatalogo<Row, Result>(
  props: Omit<CatalogPickerProps<Row, Result>, 'rows'> & { rows: (db: DBOnlineProvider) => readonly Row[] },
): () => ReactElement {
  return function PaginaCatalogo() {
    const db = useDBOnlineProvider();
    useCatalogoVersion(db);
    return (
      <CatalogPicker
        title={props.title}
        rows={props.rows(db)}
        matches={props.matches}
        tile={props.tile}
        toResult={props.toResult}
      />
    );
  };
}

/** Staff line of a work-item group (`Personal`). */
export const SeleccionarPersonalPage = paginaCatalogo({
  title: 'Seleccione personal',
  rows: (db) => db.personal,
  matches: reglaPersonal,
  tile: tileNombres,
  toResult: personalDe,
});

/** Materials-and-tools line of a work-item group (`Recurso`, quantity 1). */
export const SeleccionarRecursosPage = paginaCatalogo({
  title: 'Seleccione material o herramienta',
  rows: (db) => db.recursos,
  matches: porDescripcion,
  tile: tileRecursoRutinario,
  toResult: recursoDe,
});

/** A work item (`Partida`), for the access photo form. */
export const SeleccionarPartidasPage = paginaCatalogo({
  title: 'Seleccione Grupo partida',
  rows: (db) => db.partidas,
  matches: porDescripcion,
  tile: tileConUnidad,
  toResult: partidaDe,
});

/** A unit of an additional activity (`oUnidadMedida`, factor 1); searched by its short name. */
export const SeleccionarUMPage = paginaCatalogo({
  title: 'Seleccione unidad de medida',
  rows: (db) => db.unidadesMedida,
  matches: porDescripcion,
  tile: tileUnidad,
  toResult: unidadDe,
});

/** Equipment line of a work-item group (`Equipo`, quantity 1). */
export const SeleccionarEquiposPage = paginaCatalogo({
  title: 'Seleccione Equipos',
  rows: (db) => db.equipos,
  matches: porDescripcion,
  tile: tileDescripcion,
  toResult: equipoDe,
});

/** A work-item group of a routine sheet (`GrupoPartida`, metrado 0). */
export const SeleccionarGrupoPartidasPage = paginaCatalogo({
  title: 'Seleccione Grupo partida',
  rows: (db) => db.grupoPartidas,
  matches: porDescripcion,
  tile: tileConUnidad,
  toResult: grupoDe,
});

/** Equipment line of an emergency intervention: the work-item group's picker, same list, tiles and line. */
export const SeleccionarEquiposEmergenciaPage = SeleccionarEquiposPage;

/** An activity of an emergency intervention (`Actividad`, metrado 0). */
export const SeleccionarActividadMEPage = paginaCatalogo({
  title: 'Seleccione la actividad',
  rows: (db) => db.actividadesME,
  matches: porDescripcion,
  tile: tileConSubtitulo,
  toResult: actividadDe,
});

/** The person in charge or a staff line of an emergency intervention (`Personal`). */
export const SeleccionarPersonalMEPage = paginaCatalogo({
  title: 'Seleccione personal',
  rows: (db) => db.personalME,
  matches: reglaPersonalME,
  tile: tileNombres,
  toResult: personalDe,
});

/** Materials-and-tools line of an emergency intervention (`Recurso` with the row's units). */
export const SeleccionarRecursosMEPage = paginaCatalogo({
  title: 'Seleccione material o herramienta',
  rows: (db) => db.recursos,
  matches: porDescripcion,
  tile: tileConSubtitulo,
  toResult: recursoMEDe,
});

/** The defect of a PCI inspection (`PCIDefecto`). */
export const SeleccionarDefectoPCIPage = paginaCatalogo({
  title: 'Seleccione el defecto (PCI)',
  rows: (db) => db.pciDefectos,
  matches: porDefecto,
  tile: tileDefecto,
  toResult: defectoDe,
});
