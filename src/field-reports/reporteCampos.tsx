/**
 * The tabs the MEMER and rockfall report forms share: the notice ("General") and the road's
 * transitability. Texts go to the form's holders (`poner`); drop-downs and multi-selects go into
 * the record at once (`elegir`, `seleccionar`), and the form redraws.
 *
 *   <GeneralReporte model={m} textos={textos} poner={poner} elegir={elegir} seleccionar={seleccionar}
 *     eventos={EVENTOS_MEMER} tipoEmergencia={<DropDownField … />} victimas={<DropDownField … />} />
 */
import { useReducer, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import AddRoadIcon from '@mui/icons-material/AddRoad';
import BadgeIcon from '@mui/icons-material/Badge';
import CampaignIcon from '@mui/icons-material/Campaign';
import EditIcon from '@mui/icons-material/Edit';
import GroupsIcon from '@mui/icons-material/Groups';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import SignpostIcon from '@mui/icons-material/Signpost';
import SyncIcon from '@mui/icons-material/Sync';
import TrafficIcon from '@mui/icons-material/Traffic';
import type { Foto } from '../model/foto';
import type { ItemCombo } from '../model/itemCombo';
import { DateField } from '../ui/DateField';
import { FotosAdjuntas } from '../ui/FotosAdjuntas';
import { DropDownField, type DropDownItem } from '../ui/DropDownField';
import { IconTextField } from '../ui/IconTextField';
import { MultiSelectField } from '../ui/MultiSelectField';
import { NumberField } from '../ui/NumberField';
import { SyncField } from '../ui/SyncField';
import type { FormTab } from '../ui/TabbedFormFrame';
import { TimeField } from '../ui/TimeField';
import {
  AVISOS_A,
  CONDICIONES,
  EFECTOS_EVENTO_DANO,
  FRENTES,
  INTERRUPCION_VIA,
  LADOS,
  LISTA_INTERVENCIONES,
  LUGARES_EVENTO,
  MEDIDAS_TOMADAS,
  TIPOS_NOTIFICACION,
  camposDeAviso,
} from './listasReporte';
import {
  textosDe,
  type CampoTexto,
  type EleccionComun,
  type ReporteEvento,
  type SeleccionReporte,
  type Textos,
} from './reporteGuardar';

/** Drop-down items of a list of texts, each standing for itself. */
export const itemsDe = (values: readonly string[]): DropDownItem<string>[] =>
  values.map((v) => ({ value: v, label: v }));

/**
 * These lists are built once, when the module loads. An item's value is the text shown, and that
 * same text is what the record stores, so rewording an entry of `listasReporte` leaves earlier
 * records holding a value that matches no item.
 */
const ITEMS_NOTIFICACION = itemsDe(TIPOS_NOTIFICACION);
const ITEMS_AVISO = itemsDe(AVISOS_A);
const ITEMS_LADO = itemsDe(LADOS);
const ITEMS_FRENTE = itemsDe(FRENTES);
const ITEMS_LUGAR = itemsDe(LUGARES_EVENTO);
const ITEMS_CONDICION = itemsDe(CONDICIONES);

export interface CamposReporteProps<R extends ReporteEvento> {
  /**
   * Drop-downs and multi-selects read their value from here. The handlers change this object in
   * place and its reference stays the same, so a component memoized on `model` would miss the
   * changes.
   */
  model: R;
  /**
   * The texts of the typed, date and time fields, keyed by the record's field name. They may
   * differ from `model` until the save copies them over.
   */
  textos: Textos;
  /** Sets a text holder. */
  poner: (campo: string) => (text: string) => void;
  /** Writes a drop-down's choice into the record and redraws. */
  elegir: (campo: EleccionComun) => (value: string) => void;
  /** Writes a confirmed multi-select into the record's text and redraws. */
  seleccionar: (campo: SeleccionReporte) => (json: string) => void;
}

/** The record's text fields, which drop-downs and multi-selects write. */
type CampoDeTexto<R> = { [K in keyof R]: R[K] extends string ? K : never }[keyof R];

/**
 * `CampoDeTexto` turns a non-string field into `never`, so passing `id`, `sync` or `fotos` does
 * not compile. The cast is needed because TypeScript cannot work out, for a generic `R`, that the
 * field accepts a string.
 */
function escribirEn<R>(model: R, campo: CampoDeTexto<R>, value: string): void {
  (model as Record<CampoDeTexto<R>, string>)[campo] = value;
}

/**
 * The state of a report form: its text holders, filled from the record when it opens (after
 * `alAbrir`), and the handlers of `CamposReporteProps`; `redibujar` after a change of the record's lists.
 */
export function useReporte<R extends ReporteEvento>(
  model: R,
  holders: readonly CampoTexto<R>[],
  alAbrir?: (model: R) => void,
) {
  // The count itself is not read. Raising it gives React a new state value and so a render, which
  // a change made inside the same `model` object would not cause.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  // The initializer runs when the form mounts, and `alAbrir` goes first so that whatever it sets
  // on the record shows up in the texts. A different `model` passed later does not refill them;
  // the form must be mounted again for that. React's strict mode calls initializers twice in
  // development, so `alAbrir` has to give the same result when repeated on one record.
  const [textos, setTextos] = useState(() => {
    alAbrir?.(model);
    return textosDe(model, holders);
  });
  // The update starts from the latest texts, not those of the render, so two fields changed in one
  // batch both keep their change. For example, `poner('horaAviso')('08:30')` replaces that holder
  // and carries the others over.
  const poner = (campo: string) => (text: string) => setTextos((t) => ({ ...t, [campo]: text }));
  // The record is written before the redraw, because the fields take their value from it while
  // rendering.
  const elegir = (campo: CampoDeTexto<R>) => (value: string) => {
    escribirEn(model, campo, value);
    redibujar();
  };
  // `seleccionar` can be the same function as `elegir`: a confirmed multi-select also arrives as
  // one string, its JSON text, bound for a text field of the record.
  const campos = { model, textos, poner, elegir, seleccionar: elegir };
  // `textos` is also returned on its own for the save, and `redibujar` for lists such as the
  // photos, which have no handler in `campos`.
  return { textos, campos, redibujar };
}

/**
 * Binds one drop-down to one field of the record. It keeps no state: the new choice appears
 * because `p.elegir` writes the record and redraws the form.
 */
function Eleccion<R extends ReporteEvento>(props: {
  p: CamposReporteProps<R>;
  campo: EleccionComun;
  label: string;
  items: readonly DropDownItem<string>[];
  icon: ReactNode;
}) {
  const { p, campo } = props;
  return (
    <DropDownField
      label={props.label}
      items={props.items}
      value={p.model[campo]}
      onChange={p.elegir(campo)}
      icon={props.icon}
    />
  );
}

export function GeneralReporte<R extends ReporteEvento>(
  props: CamposReporteProps<R> & {
    /**
     * Passed in by the form, while the other lists used here are shared by all callers.
     */
    eventos: readonly ItemCombo[];
    /** After "Tipo notificación". */
    tipoEmergencia?: ReactNode;
    /** After "Lado". */
    victimas?: ReactNode;
  },
) {
  const { model, textos, poner, seleccionar } = props;
  // Worked out again at each render, so a new choice in "Aviso a" shows or hides the fields below
  // at once. Hiding a field does not clear its holder: the text comes back if the choice is
  // reversed, and the save copies every holder it is given, shown or not.
  const visibles = camposDeAviso(model.avisoA);
  return (
    <Box sx={{ p: 2 }}>
      <DateField placeholder="Fecha aviso" value={textos.fechaAviso} onChange={poner('fechaAviso')} />
      <TimeField label="Hora aviso" value={textos.horaAviso} onChange={poner('horaAviso')} />
      <Eleccion
        p={props}
        campo="notificacionTipo"
        label="Tipo notificación"
        items={ITEMS_NOTIFICACION}
        icon={<NotificationsIcon />}
      />
      {props.tipoEmergencia}
      <DateField placeholder="Fecha de atencion" value={textos.fechaAtencion} onChange={poner('fechaAtencion')} />
      <Eleccion p={props} campo="avisoA" label="Aviso a" items={ITEMS_AVISO} icon={<CampaignIcon />} />
      {visibles.operadorCae && (
        <IconTextField
          label="Operador CAE"
          value={textos.recepcionOperadorCae}
          onChange={poner('recepcionOperadorCae')}
          icon={<PersonIcon />}
        />
      )}
      {visibles.patrulla && (
        <>
          <IconTextField
            label="Inspector de transito"
            value={textos.nombreInspector}
            onChange={poner('nombreInspector')}
            icon={<BadgeIcon />}
          />
          <IconTextField
            label="Patrulla (Placa)"
            value={textos.patrulla}
            onChange={poner('patrulla')}
            icon={<EditIcon />}
          />
        </>
      )}
      {visibles.otros && (
        <IconTextField
          label="Aviso a otros"
          value={textos.avisoOtros}
          onChange={poner('avisoOtros')}
          icon={<GroupsIcon />}
        />
      )}
      <Eleccion p={props} campo="sentidoLado" label="Lado" items={ITEMS_LADO} icon={<SignpostIcon />} />
      {props.victimas}
      <MultiSelectField
        label="Seleccione el tipo de evento"
        title="Tipo de evento"
        items={props.eventos}
        value={model.tipoJson}
        onChange={seleccionar('tipoJson')}
      />
      <NumberField
        label="P. Inicial"
        tipo="entero"
        value={textos.progresivaInicio}
        onChange={poner('progresivaInicio')}
        icon={<AddRoadIcon />}
      />
      <NumberField
        label="P. Final"
        tipo="entero"
        value={textos.progresivaFin}
        onChange={poner('progresivaFin')}
        icon={<AddRoadIcon />}
      />
      <Eleccion p={props} campo="frente" label="Frente" items={ITEMS_FRENTE} icon={<PlaceIcon />} />
      <SyncField value={textos.sync} onChange={poner('sync')} icon={<SyncIcon />} />
    </Box>
  );
}

export function TransitabilidadReporte<R extends ReporteEvento>(props: CamposReporteProps<R>) {
  // Two sources feed this tab. The three times come from `textos` and reach the record at the
  // save; the drop-downs and multi-selects work on `model`, so their choices are in the record
  // object even if the save is later refused.
  const { model, textos, poner, seleccionar } = props;
  return (
    <Box sx={{ p: 2 }}>
      <TimeField
        label="Inicio interrupción"
        value={textos.transitabilidadInicio}
        onChange={poner('transitabilidadInicio')}
      />
      <TimeField label="Transitabilidad" value={textos.transitabilidad} onChange={poner('transitabilidad')} />
      <TimeField
        label="Hora liberación"
        value={textos.transitabilidadLiberacion}
        onChange={poner('transitabilidadLiberacion')}
      />
      <MultiSelectField
        label="Interrupción de Vía"
        title="Interrupcción de Vía"
        items={INTERRUPCION_VIA}
        value={model.interrupcionJson}
        onChange={seleccionar('interrupcionJson')}
      />
      <MultiSelectField
        label="Efectos del evento - Daños"
        title="Efectos del evento - Daños"
        items={EFECTOS_EVENTO_DANO}
        value={model.danoJson}
        onChange={seleccionar('danoJson')}
      />
      <Eleccion p={props} campo="lugarEvento" label="Lugar evento" items={ITEMS_LUGAR} icon={<PlaceIcon />} />
      <Eleccion
        p={props}
        campo="condicionTransitabilidad"
        label="Condición de la vía"
        items={ITEMS_CONDICION}
        icon={<TrafficIcon />}
      />
      <Eleccion
        p={props}
        campo="condicionSenalizacionHorizontal"
        label="Condicion de la señalizacion horizontal"
        items={ITEMS_CONDICION}
        icon={<TrafficIcon />}
      />
      <Eleccion
        p={props}
        campo="condicionSenalizacionVertical"
        label="Condicion de la señalizacion vertical"
        items={ITEMS_CONDICION}
        icon={<TrafficIcon />}
      />
      <MultiSelectField
        label="Medidas Tomadas"
        title="Medidas Tomadas"
        items={MEDIDAS_TOMADAS}
        value={model.medidasJson}
        onChange={seleccionar('medidasJson')}
      />
      <MultiSelectField
        label="Intervenciones"
        title="Intervenciones"
        items={LISTA_INTERVENCIONES}
        value={model.intervencionesJson}
        onChange={seleccionar('intervencionesJson')}
      />
    </Box>
  );
}

/** The transitability tab of a report form (car icon, "TRANSITABILIDAD"). */
export function pestanaTransitabilidad<R extends ReporteEvento>(campos: CamposReporteProps<R>): FormTab {
  // A plain function, not a component: the content is an element made from the `campos` of this
  // call. The form has to call it again on each render, or the tab would go on showing old texts.
  return {
    tab: <DirectionsCarIcon />,
    label: 'Transitabilidad de la vía',
    title: 'TRANSITABILIDAD',
    content: <TransitabilidadReporte {...campos} />,
  };
}

/** The photo tab of a field-report form (photo-collection icon), titled `title`. */
export function pestanaFotos(fotos: Foto[], redibujar: () => void, title = 'FOTOS'): FormTab {
  // Photos have no text holder. `redibujar` takes no new list, so additions and removals have to
  // be made in the `fotos` array itself, the one the record holds, to be there at the save.
  return {
    tab: <PhotoLibraryIcon />,
    label: 'Fotos',
    title,
    content: <FotosAdjuntas fotos={fotos} onChange={redibujar} />,
  };
}
