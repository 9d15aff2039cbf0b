/** A generated catalog document of about 5 MB, shaped like the server's. */
export function generateCatalogDocument(scale = 1): string {
  // Rounds to whole rows, so a small scale can empty a list: at 0.001, 400 rows become 0 and 1500
  // become 2.
  const n = (count: number) => Math.round(count * scale);
  // Rows are numbered from 1. The scale also applies to the nested lists (unidades_medida within
  // recursos, opciones within the questions), so these grow with its square: at 2 there are 300
  // questions with 8 options each, 2,400 in place of 600. At 0.1 the nested lists are empty.
  const range = <T>(count: number, row: (i: number) => T): T[] =>
    Array.from({ length: n(count) }, (_, i) => row(i + 1));
  // Gives texts of realistic length that differ by their number: texto('Partida', 301) is "Partida
  // 301 - tramo Km 1+137 lado derecho", from 301 % 300 = 1 and 11137 % 1000 = 137.
  const texto = (prefix: string, i: number) => `${prefix} ${i} - tramo Km ${i % 300}+${(i * 37) % 1000} lado derecho`;
  // The types are mixed on purpose of shape: partidas have text ids and a null unit on every fifth
  // row, and every third ca_compromisos code is a number (3, but "C4"). Code that reads the
  // document has to accept both forms. Option ids are i * 10 + j, so question 12 has 121 to 124;
  // they stay distinct while a question has at most ten options.
  const doc = {
    grupo_partidas: range(400, (i) => ({ id: i, descripcion: texto('Grupo', i), unidad_medida: 'm2' })),
    partidas: range(6000, (i) => ({
      id: String(i),
      descripcion: texto('Partida', i),
      unidad_medida: i % 5 ? 'm3' : null,
      grupo_partida_id: i % 400,
    })),
    equipos: range(2000, (i) => ({ id: i, descripcion: texto('Equipo', i), codigo: `EQ-${i}` })),
    recursos: range(3000, (i) => ({
      id: i,
      descripcion: texto('Recurso', i),
      codigo: `R-${i}`,
      unidad_medida: 'kg',
      unidad_medida_id: String(i % 12),
      unidades_medida: range(3, (j) => ({
        id: j,
        descripcion: `U${j}`,
        descripcion_completa: `Unidad ${j}`,
        factor: String(j * 1.5),
      })),
    })),
    personal: range(4000, (i) => ({ id: i, codigo: `P${i}`, nombres: `Apellido${i} Nombre${i}` })),
    personal_me: range(1500, (i) => ({ id: i, codigo: `PM${i}`, nombres: `Apellido${i} Nombre${i}` })),
    equipo_actividades_me: range(800, (i) => ({ actividad_id: i, descripcion: texto('Actividad equipo', i) })),
    usuarios: range(1500, (i) => ({
      id: i,
      email: `usuario${i}@example.com`,
      password_movil: 'e10adc3949ba59abbe56e057f20f883e',
    })),
    lugares: range(1000, (i) => ({ id: i, descripcion: texto('Lugar', i) })),
    actividades_me: range(1200, (i) => ({ id: i, descripcion: texto('Actividad', i), unidad_medida: 'glb' })),
    pci_lugares: range(600, (i) => ({ id: i, lugar: texto('Lugar PCI', i) })),
    pci_tramos: range(300, (i) => ({ id: i, tramo: texto('Tramo', i) })),
    pci_defectos: range(1500, (i) => ({ id: i, defecto_completo: texto('Defecto', i) })),
    ca_lugares: range(500, (i) => ({ id: i, descripcion: texto('Lugar CA', i), tipo: 'A' })),
    ca_compromisos: range(1500, (i) => ({
      id: i,
      codigo: i % 3 ? `C${i}` : i,
      compromiso: texto('Compromiso', i),
      tipo: 'B',
    })),
    unidades_medida: range(300, (i) => ({
      id: i,
      descripcion: `U${i}`,
      descripcion_completa: `Unidad ${i}`,
      factor: i % 4,
    })),
    dialogo_comportamental: range(150, (i) => ({
      pregunta_id: i,
      titulo: `Sección ${i % 10}`,
      pregunta: `${texto('¿Pregunta', i)}?`,
      opciones: range(4, (j) => ({
        opcion_id: i * 10 + j,
        pregunta_id: i,
        opcion: j % 2 ? 'Si' : 'No',
        descripcion: '',
        potencial: String(j),
      })),
    })),
    indice_sp: range(150, (i) => ({
      pregunta_id: i,
      titulo: `Bloque ${i % 10}`,
      pregunta: `${texto('¿Práctica', i)}?`,
      opciones: range(3, (j) => ({ opcion_id: i * 10 + j, pregunta_id: i, opcion: `Opción ${j}` })),
    })),
    compromisos_tipos: range(100, (i) => ({ id: i, compromiso_nombre: texto('Tipo', i) })),
    compromisos_areas: range(200, (i) => ({ id: i, area_nombre: texto('Área', i) })),
    compromisos_proyectos: range(300, (i) => ({ id: i, proyecto_nombre: texto('Proyecto', i), descripcion: 'x' })),
    responsables_inspeccion: range(800, (i) => ({
      user_id: i,
      usuario_nombre: `Responsable ${i}`,
      empresa: 'Empresa',
    })),
    sst_razon_social: range(8000, (i) => ({
      RUC: 20100000000 + i,
      razon_social: `Empresa contratista número ${i} S.A.C.`,
      numero_trabajadores: i % 500,
      domicilio: `Av. Principal ${i}, distrito ${i % 40}`,
      actividad_economica: 'Construcción de carreteras',
      tipo: 1,
    })),
  };
  // Returned as compact text, not as an object, so a caller can include the parsing in what it
  // measures. The null units survive as null.
  return JSON.stringify(doc);
}
