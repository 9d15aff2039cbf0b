/** Records for the benchmarks: a routine sheet of many work items with lines of every kind. */
import { Foto } from '../src/model/foto';
import { Equipo, GrupoPartida, Mantenimiento, Personal, Recurso, TiempoPerdido } from '../src/model/mantenimiento';

/** A new sheet of `groups` work items, each with `lines` lines of each of its five kinds. */
export function routineSheet(groups = 10, lines = 20): Mantenimiento {
  // All values are fixed, so equal arguments build equal sheets and timings can be compared. The
  // defaults give 10 groups with 20 lines of each of five kinds, 1,000 lines in total.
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
  for (let g = 0; g < groups; g++) {
    // partidaId counts from 1 but the description from 0, so the first group is partidaId 1 with
    // "Partida 0".
    const grupo = new GrupoPartida({
      partidaId: g + 1,
      descripcion: `Partida ${g}`,
      unidadMedida: 'm2',
      metrado: 12.5,
      progresivaInicio: '12+300',
      progresivaFinal: '12+350',
      observaciones: '',
    });
    // Each pass adds one line to each of the five lists, so they stay equally long. The counter
    // restarts per group, so codes such as "EQ-0" repeat from group to group.
    for (let i = 0; i < lines; i++) {
      grupo.equipos.push(
        new Equipo({
          equipoId: i,
          codigo: `EQ-${i}`,
          descripcion: 'Volquete',
          horaInicio: '07:30',
          horaFinal: '15:30',
          horometroInicio: 100,
          horometroFinal: 108,
          observaciones: '',
          cantidad: 1,
          actividadId: 0,
          codigoMe: '',
          placa: '',
          origen: '',
          destino: '',
          operadorCodigo: '',
          viajes: 0,
        }),
      );
      grupo.recursos.push(
        new Recurso({ recursoId: i, codigo: `R${i}`, descripcion: 'Asfalto', cantidad: 2.5, unidadMedida: 'm3' }),
      );
      grupo.personal.push(
        new Personal({
          personalId: i,
          nombres: 'Ana Ruiz',
          codigo: `P${i}`,
          horaInicio: '07:30',
          horaFinal: '16:00',
          observaciones: '',
        }),
      );
      grupo.tiempoPerdido.push(
        new TiempoPerdido({
          codigo: 2,
          descripcion: 'Lluvia',
          horaInicial: '10:00',
          horaFinal: '10:45',
          observaciones: '',
        }),
      );
      // The path holds both counters, as in "/docs/f2-5.jpg", so no two photos of a sheet share
      // one.
      grupo.fotos.push(new Foto(`/docs/f${g}-${i}.jpg`, '2024-05-02T10:15:30'));
    }
    m.grupos.push(grupo);
  }
  return m;
}
