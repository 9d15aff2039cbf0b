/**
 * Rows of the catalog document: read-only reference data, rebuilt on every catalog load and never
 * written back. Each `fromJson` reads one item of its catalog array and fails as a whole on a bad
 * value, which ends the load.
 */
import { type Source, Reader } from './kernel';

/**
 * Passes the class name along with the item, so every reader below is built the same way. A reader
 * serves one item only.
 */
const reader = (type: string, map: Source) => new Reader(type, map);

/**
 * An item needs a valid id and a text description; only the unit is optional.
 */
export class oGrupoPartidas {
  constructor(
    public id: number,
    public descripcion: string,
    public unidadMedida: string,
  ) {}
  static fromJson(map: Source): oGrupoPartidas {
    const r = reader('oGrupoPartidas', map);
    // 'NA' stands in for a missing or null unit, but a unit that is not a text still fails the
    // read.
    return new oGrupoPartidas(r.parsedId('id'), r.text('descripcion'), r.textOr('unidad_medida', 'NA'));
  }
}

/**
 * Follows the same rules as `oGrupoPartidas`: { id: '12', descripcion: 'Bacheo superficial' }
 * reads as id 12 with unit 'NA'.
 */
export class oPartidas {
  constructor(
    public id: number,
    public descripcion: string,
    public unidadMedida: string,
  ) {}
  static fromJson(map: Source): oPartidas {
    const r = reader('oPartidas', map);
    return new oPartidas(r.parsedId('id'), r.text('descripcion'), r.textOr('unidad_medida', 'NA'));
  }
}

/**
 * All three values are required, and a numeric code is refused, not turned into text.
 */
export class oEquipos {
  constructor(
    public id: number,
    public descripcion: string,
    public codigo: string,
  ) {}
  static fromJson(map: Source): oEquipos {
    const r = reader('oEquipos', map);
    return new oEquipos(r.parsedId('id'), r.text('descripcion'), r.text('codigo'));
  }
}

/**
 * The most lenient of the numbered rows: missing values get defaults, because a unit may come
 * without an id or factor. It is read both from its own catalog and nested inside a resource.
 */
export class oUnidadMedida {
  constructor(
    public id: number,
    public descripcion: string,
    public descripcionCompleta: string,
    public factor: number,
  ) {}
  static fromJson(map: Source): oUnidadMedida {
    const r = reader('oUnidadMedida', map);
    // { descripcion: 'Caja' } gives id 0, an empty full description and factor 1. The fallbacks
    // cover absent values; a description of the wrong type, such as the number 1, still throws
    // and, inside a resource, fails that resource as well.
    return new oUnidadMedida(
      r.parsedIdOr0('id'),
      r.textOr('descripcion', ''),
      r.textOr('descripcion_completa', ''),
      r.parsedReal('factor', 1),
    );
  }
}

export class oRecursos {
  /**
   * Filled by `fromJson` after construction; a resource made with the constructor alone has no
   * units.
   */
  unidadesMedida: oUnidadMedida[] = [];
  /**
   * 0 means that the document gave no usable unit id.
   */
  unidadMedidaId = 0;
  /** Never read from the document: the resource's own unit has factor 1. */
  factor = 1.0;
  constructor(
    public id: number,
    public descripcion: string,
    public codigo: string,
    public unidadMedida: string,
  ) {}
  /**
   * Strict on the resource's own values and on the list, lenient on the unit id. The object is
   * built first and completed afterwards, but a failing step throws before it is returned, so no
   * half-filled resource gets out.
   */
  static fromJson(map: Source): oRecursos {
    const r = reader('oRecursos', map);
    const recurso = new oRecursos(r.parsedId('id'), r.text('descripcion'), r.text('codigo'), r.text('unidad_medida'));
    // The list must be present, though it may be empty. Each entry goes through the unit reader,
    // and one that is not an object, such as [3], fails the whole resource.
    recurso.unidadesMedida = r.list('unidades_medida', oUnidadMedida.fromJson);
    // A missing, null or unparsable id gives 0 here, where the resource's own id would throw.
    recurso.unidadMedidaId = r.parsedIdOr0('unidad_medida_id');
    recurso.factor = 1.0;
    return recurso;
  }
}

/**
 * Id, code and names are all required, with no fallback for any of them.
 */
export class oPersonal {
  constructor(
    public id: number,
    public codigo: string,
    public nombres: string,
  ) {}
  static fromJson(map: Source): oPersonal {
    const r = reader('oPersonal', map);
    return new oPersonal(r.parsedId('id'), r.text('codigo'), r.text('nombres'));
  }
}

/**
 * Has the same shape and rules as `oPersonal` but reads a separate catalog, so equal ids in the
 * two need not mean the same person.
 */
export class oPersonalME {
  constructor(
    public id: number,
    public codigo: string,
    public nombres: string,
  ) {}
  static fromJson(map: Source): oPersonalME {
    const r = reader('oPersonalME', map);
    return new oPersonalME(r.parsedId('id'), r.text('codigo'), r.text('nombres'));
  }
}

export class oUsuario {
  constructor(
    public id: number,
    /** The login name. */
    public email: string,
    /** The server's lower-case hex MD5 of the password. */
    public passwordMovil: string,
  ) {}
  /**
   * A null or missing value in any of the three keys fails the read, so a user is never built
   * without a password hash to compare with.
   */
  static fromJson(map: Source): oUsuario {
    const r = reader('oUsuario', map);
    return new oUsuario(r.parsedId('id'), r.text('email'), r.text('password_movil'));
  }
}

/**
 * Also built directly, without a document item, for the "Ninguno" choice with id 0.
 */
export class oLugar {
  constructor(
    public id: number,
    public descripcion: string,
  ) {}
  static fromJson(map: Source): oLugar {
    const r = reader('oLugar', map);
    return new oLugar(r.parsedId('id'), r.text('descripcion'));
  }
}

/**
 * Like `oLugar`, it has a "Ninguno" row made by the plain constructor with id 0.
 */
export class oEquipoaActividad {
  constructor(
    public actividadId: number,
    public descripcion: string,
  ) {}
  static fromJson(map: Source): oEquipoaActividad {
    const r = reader('oEquipoaActividad', map);
    // The id sits under "actividad_id"; an "id" key in the item would be ignored.
    return new oEquipoaActividad(r.parsedId('actividad_id'), r.text('descripcion'));
  }
}

/**
 * The unit is required here, with no 'NA' fallback as in `oPartidas`.
 */
export class oActividadME {
  constructor(
    public id: number,
    public descripcion: string,
    public unidadMedida: string,
  ) {}
  static fromJson(map: Source): oActividadME {
    const r = reader('oActividadME', map);
    return new oActividadME(r.parsedId('id'), r.text('descripcion'), r.text('unidad_medida'));
  }
}

/**
 * The label comes from "lugar", not from "descripcion" as in the other place catalogs.
 */
export class oPCILugares {
  constructor(
    public id: number,
    public lugar: string,
  ) {}
  static fromJson(map: Source): oPCILugares {
    const r = reader('oPCILugares', map);
    return new oPCILugares(r.parsedId('id'), r.text('lugar'));
  }
}

export class oPCITramo {
  constructor(
    public id: number,
    public tramo: string,
  ) {}
  static fromJson(map: Source): oPCITramo {
    const r = reader('oPCITramo', map);
    return new oPCITramo(r.parsedId('id'), r.text('tramo'));
  }
}

export class oPCIDefecto {
  constructor(
    public id: number,
    /** The defect's full label, as the defect picker shows it. */
    public defectoCompleto: string,
  ) {}
  static fromJson(map: Source): oPCIDefecto {
    const r = reader('oPCIDefecto', map);
    return new oPCIDefecto(r.parsedId('id'), r.text('defecto_completo'));
  }
}

/**
 * Keeps only id and description, but an item without a text "tipo" is still rejected.
 */
export class oCALugares {
  constructor(
    public id: number,
    public descripcion: string,
  ) {}
  static fromJson(map: Source): oCALugares {
    const r = reader('oCALugares', map);
    const row = new oCALugares(r.parsedId('id'), r.text('descripcion'));
    r.text('tipo'); // required although not kept
    return row;
  }
}

/**
 * The code is the one lenient value: the number 12 becomes '12' and an absent code an empty text,
 * while id, commitment and "tipo" must be valid.
 */
export class oCACompromisos {
  constructor(
    public id: number,
    public codigo: string,
    public compromiso: string,
  ) {}
  static fromJson(map: Source): oCACompromisos {
    const r = reader('oCACompromisos', map);
    // A missing code must not become the text "null" on screen, in rows and uploads.
    const row = new oCACompromisos(r.parsedId('id'), r.textForm('codigo', ''), r.text('compromiso'));
    // Called only for its check: a missing "tipo" throws here, before the row is returned.
    r.text('tipo');
    return row;
  }
}

/**
 * The label is read from "compromiso_nombre"; both values are required.
 */
export class oCompromisoTipos {
  constructor(
    public id: number,
    public compromisoNombre: string,
  ) {}
  static fromJson(map: Source): oCompromisoTipos {
    const r = reader('oCompromisoTipos', map);
    return new oCompromisoTipos(r.parsedId('id'), r.text('compromiso_nombre'));
  }
}

export class oCompromisoArea {
  constructor(
    public id: number,
    public areaNombre: string,
  ) {}
  static fromJson(map: Source): oCompromisoArea {
    const r = reader('oCompromisoArea', map);
    return new oCompromisoArea(r.parsedId('id'), r.text('area_nombre'));
  }
}

/**
 * The item's description is checked but not held, so a project without one ends the read.
 */
export class oCompromisoProyecto {
  constructor(
    public id: number,
    public proyectoNombre: string,
  ) {}
  static fromJson(map: Source): oCompromisoProyecto {
    const r = reader('oCompromisoProyecto', map);
    const row = new oCompromisoProyecto(r.parsedId('id'), r.text('proyecto_nombre'));
    r.text('descripcion');
    return row;
  }
}

/**
 * Identified by "user_id", which may arrive as text: '15' becomes 15. The company is checked but
 * dropped.
 */
export class oResponsableInspeccion {
  constructor(
    public userId: number,
    public usuarioNombre: string,
  ) {}
  static fromJson(map: Source): oResponsableInspeccion {
    const r = reader('oResponsableInspeccion', map);
    const row = new oResponsableInspeccion(r.parsedId('user_id'), r.text('usuario_nombre'));
    r.text('empresa');
    return row;
  }
}

/** A company; every value held as text, even where the server sends numbers. */
export class oSSTRazonSocial {
  /**
   * There is no numeric id; the parameters follow the same order as the reads in `fromJson`, and
   * since all five are texts, the compiler would not notice two of them swapped.
   */
  constructor(
    public ruc: string,
    public razonSocial: string,
    public numeroTrabajadores: string,
    public domicilio: string,
    public actividadEconomica: string,
  ) {}
  static fromJson(map: Source): oSSTRazonSocial {
    const r = reader('oSSTRazonSocial', map);
    // Every read has an empty text as its fallback, so an empty item gives a company of five empty
    // texts instead of failing. A numeric RUC such as 20123456789 keeps its digits as text.
    const row = new oSSTRazonSocial(
      r.textForm('RUC', ''),
      r.textForm('razon_social', ''),
      r.textForm('numero_trabajadores', ''),
      r.textForm('domicilio', ''),
      r.textForm('actividad_economica', ''),
    );
    // The value is dropped, and unlike the `tipo` checks above a missing one is accepted.
    r.textForm('tipo', '');
    return row;
  }
}

/** The result of a catalog load. */
export class Respuesta {
  /**
   * Holds a success flag and the message that goes with it; it has no reader, as it does not come
   * from the document.
   */
  constructor(
    public exito: boolean,
    public mensaje: string,
  ) {}
}
