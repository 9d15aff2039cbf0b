/**
 * "Lista de Riesgos SST": the risks stored on the device as cards, the download that replaces them
 * with the logged-in user's risks on the server, and the corrective-action page of one risk.
 *
 * The load is the kit's (the latest load started wins; a failed read says why and keeps the
 * cards). The download asks first when it would discard corrections not sent yet, and a failed
 * download keeps the list as it was.
 */
import { memo, useRef, useState } from 'react';
import { Card, CardActionArea, CardContent } from '@mui/material';
import { alpha } from '@mui/material/styles';
import BarChartIcon from '@mui/icons-material/BarChart';
import BuildIcon from '@mui/icons-material/Build';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PlaceIcon from '@mui/icons-material/Place';
import WarningIcon from '@mui/icons-material/Warning';
import type { SSTInspeccionRiesgo } from '../model/sstInspeccionRiesgo';
import { useDBOnlineProvider } from '../app/appModels';
import { fechaSinHora } from '../app/dateTime';
import { PageAppBar, useFrame, usePage } from '../app/frame';
import { contarSSTRiesgosPendientes, getAllSSTRiesgos, getModelSSTRiesgo, syncRiesgosFromAPI } from '../store';
import {
  BotonSincronizar,
  FilaTarjeta,
  ListaTarjetas,
  VistaVacia,
  useAbrirTarjeta,
  useCargaLista,
} from '../ui/ListaTarjetas';
import { SSTRiesgoPage } from './SSTRiesgoPage';
import { MARCA_ESTADO, estadoCorreccion, nombreEstandar, potencialDe, tipoInspeccionTexto } from './sstRiesgoTextos';
import { errorText } from '../platform/errorText';

/** The store operations the screen uses; tests give their own. */
export interface FuenteRiesgos {
  /**
   * Called again for each load, so it must give the current rows, not a remembered list.
   */
  getAll: () => Promise<SSTInspeccionRiesgo[]>;
  /**
   * Null means that the risk is no longer stored; a failed read rejects instead. The screen gives
   * each its own message.
   */
  getOne: (detalleId: number) => Promise<SSTInspeccionRiesgo | null>;
  /** How many corrections a download would discard. */
  pendientes: () => Promise<number>;
  /**
   * Resolves to false both when the download fails and when `confirmarDescarte` refuses, so a
   * caller that must tell them apart has to remember its own answer. A rejection counts as a
   * failure with a reason.
   */
  descargar: (responsableId: number, confirmarDescarte: (pendientes: number) => Promise<boolean>) => Promise<boolean>;
}

/**
 * Used when no source is given. It is a constant outside the component, so the source is the same
 * object on each render.
 */
const FUENTE_STORE: FuenteRiesgos = {
  getAll: getAllSSTRiesgos,
  getOne: getModelSSTRiesgo,
  pendientes: () => contarSSTRiesgosPendientes(),
  descargar: (id, confirmarDescarte) => syncRiesgosFromAPI(id, { confirmarDescarte }),
};

export const preguntaDescarte = (n: number): string =>
  `Hay ${n} acciones correctivas sin subir que se perderán. ¿Continuar?`;

// A card is drawn as the list scrolls, often several in one frame: its lines are plain elements
// under one style of the whole card, not a styled component each.
const estiloTarjeta = {
  '& p': { typography: 'body2', m: 0, overflowWrap: 'anywhere' },
  '& .cabecera': { display: 'flex', alignItems: 'center', gap: 1, mb: 1 },
  '& h2': { typography: 'h6', m: 0, flexGrow: 1, fontWeight: 'bold', color: 'primary.main' },
  '& .potencial': { px: 1, py: 0.25, borderRadius: 3, border: 1, fontWeight: 'bold', fontSize: 12, flexShrink: 0 },
  '& p.descripcion': {
    mb: 1,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '& .fila': { display: 'flex', alignItems: 'flex-start', gap: 1, minWidth: 0 },
  '& .fila > svg': { fontSize: 16, mt: '2px', flexShrink: 0, color: 'text.secondary' },
  '& .estado': { mt: 1, pt: 1, borderTop: 1, borderColor: 'divider' },
  '& .estado p': { whiteSpace: 'pre-wrap' },
  '& .marca': { display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 },
  '& .marca p': { fontWeight: 'bold' },
  '& .punto': { width: 10, height: 10, borderRadius: '50%', flexShrink: 0 },
} as const;

/** The label's colours of each potential level, worked out once. */
const COLORES_POTENCIAL = new Map(
  [0, 1, 2, -1].map((n) => {
    // The map is keyed by colour and not by level, so a level outside these four still finds its
    // style if `potencialDe` gives it one of their colours. Levels that share a colour share one
    // entry.
    const { color } = potencialDe(n);
    return [color, { color, borderColor: color, backgroundColor: alpha(color, 0.1) }];
  }),
);

/**
 * Takes the ready style object from the map, so drawing a label computes no colours. A colour
 * missing from the map gives undefined, and the label is drawn without inline colours.
 */
function EtiquetaPotencial({ potencial }: { potencial: number }) {
  const { etiqueta, color } = potencialDe(potencial);
  return (
    <span className="potencial" style={COLORES_POTENCIAL.get(color)}>
      {etiqueta}
    </span>
  );
}

/** About the height of a card with its area and place lines, on a phone. */
const ALTO_TARJETA = 250;

/**
 * Stored rows can repeat a detail id, so this key does not tell every two rows apart.
 */
const claveRiesgo = (r: SSTInspeccionRiesgo) => r.sstInspeccionDetalleId;

/** Memoised: the list draws again only the cards that come into view. */
const TarjetaRiesgo = memo(function TarjetaRiesgo({
  r,
  onOpen,
}: {
  /**
   * `memo` compares by identity, so a risk changed in place would not be drawn again; a reload has
   * to bring new objects.
   */
  r: SSTInspeccionRiesgo;
  /**
   * Must be the same function from one render to the next. A new one each time would redraw every
   * mounted card and undo the memo.
   */
  onOpen: (detalleId: number) => void;
}) {
  // Worked out once and used for the icon, label and value of the action line and for the mark
  // below it, so that they cannot disagree.
  const estado = estadoCorreccion(r);
  const marca = MARCA_ESTADO[estado];
  // Covers both null and the empty string. As a type guard it also lets the optional lines pass
  // their value on as a plain string.
  const presente = (t: string | null): t is string => t !== null && t !== '';
  return (
    <Card data-testid="riesgo">
      <CardActionArea onClick={() => onOpen(r.sstInspeccionDetalleId)}>
        <CardContent sx={estiloTarjeta}>
          <div className="cabecera">
            <h2>{`Inspección #${r.sstInspeccionId}`}</h2>
            <EtiquetaPotencial potencial={r.potencial} />
          </div>
          <p className="descripcion">{r.descripcion === '' ? 'Sin descripción' : r.descripcion}</p>
          <FilaTarjeta icon={<CategoryIcon />} label="Tipo" value={tipoInspeccionTexto(r.tipoInspeccion)} />
          <FilaTarjeta
            icon={<CalendarTodayIcon />}
            label="Fecha"
            value={r.fechaInspeccion === '' ? 'Sin fecha' : fechaSinHora(r.fechaInspeccion)}
          />
          <FilaTarjeta icon={<BarChartIcon />} label="Estándar" value={nombreEstandar(r.estandarId)} />
          {presente(r.areaInspeccionada) && (
            <FilaTarjeta icon={<LocationOnIcon />} label="Área" value={r.areaInspeccionada} />
          )}
          {presente(r.lugarInspeccion) && <FilaTarjeta icon={<PlaceIcon />} label="Lugar" value={r.lugarInspeccion} />}
          <div className="estado">
            <FilaTarjeta
              icon={estado === 'falta' ? <BuildIcon /> : <PlaceIcon />}
              label={estado === 'falta' ? 'Falta accion correctiva' : 'Accion correctiva'}
              value={estado === 'falta' ? '' : r.accionCorrectiva}
            />
            <div className="marca">
              <span className="punto" style={{ backgroundColor: marca.color }} />
              <p style={{ color: marca.color }}>{marca.texto}</p>
            </div>
          </div>
        </CardContent>
      </CardActionArea>
    </Card>
  );
});

export function SSTRiesgoLista(props: { fuente?: FuenteRiesgos }) {
  const page = usePage();
  const ui = useFrame();
  const db = useDBOnlineProvider();
  // Tests pass their own source; the app leaves it out and gets the store.
  const fuente = props.fuente ?? FUENTE_STORE;
  const [riesgos, setRiesgos] = useState<SSTInspeccionRiesgo[]>([]);
  // `getAll` is looked up at each load, not bound once. The rows reach the state through
  // `aplicar`, so a failed read leaves the last ones in place.
  const carga = useCargaLista({
    leer: () => fuente.getAll(),
    aplicar: setRiesgos,
    error: (t) => `No se pudieron leer los riesgos: ${t}`,
  });
  // One lock for opening a risk and for downloading: neither can start while the other runs. It is
  // a ref because it must take effect at once; a second tap arriving before the next render would
  // still see the old value of a state.
  const ocupado = useRef(false);

  const snackError = (texto: string, duration: number) =>
    ui.snack(texto, { color: 'error', icon: <ErrorIcon sx={{ color: 'white' }} />, duration });

  // Reads the risk again by id instead of passing on the row from the list, which may be out of
  // date. The lock is held from the tap until the risk's page closes.
  const abrir = async (detalleId: number) => {
    if (ocupado.current) return;
    ocupado.current = true;
    try {
      let r: SSTInspeccionRiesgo | null;
      // This inner try covers the read only, so the message about a failed read is not used for
      // errors of the page that opens afterwards.
      try {
        r = await fuente.getOne(detalleId);
      } catch (e) {
        if (!page.isClosed) snackError(`Error: ${errorText(e)}`, 4000);
        return;
      }
      // The list may have been closed while the read was pending; nothing must be pushed from it
      // then.
      if (page.isClosed) return;
      if (!r) {
        ui.snack('No se pudo cargar el detalle del riesgo', { color: 'error' });
        return;
      }
      const resultado = await page.push<boolean>(<SSTRiesgoPage riesgo={r} />);
      // Only an explicit true reloads; going back leaves the list as it is. The load is not
      // awaited, so the lock is released without waiting for it.
      if (resultado === true && !page.isClosed) void carga.cargar();
    } finally {
      ocupado.current = false;
    }
  };

  // The cards get this function and not `abrir`, which is a new one on every render.
  const alAbrir = useAbrirTarjeta(abrir);

  // True only for "Sí". "No" and a dismissed dialog both give false, so leaving the question
  // unanswered never discards corrections.
  const preguntar = async (n: number): Promise<boolean> =>
    (await ui.choice<boolean>({
      message: preguntaDescarte(n),
      buttons: [
        { label: 'No', value: false },
        { label: 'Sí', value: true, color: 'error' },
      ],
      dismissValue: false,
    })) === true;

  // The order is: count, ask, show the progress dialog, download, reload. Each early return still
  // goes through the finally, which releases the lock.
  const sincronizar = async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    // Declared outside the try so that the finally can close it. It stays null if the count fails
    // or the user says "No", since no dialog is open yet.
    let dialogo: ReturnType<typeof ui.progress> | null = null;
    try {
      // Asked before the spinner, so a "No" requests nothing.
      const pendientes = await fuente.pendientes();
      if (pendientes > 0 && !(await preguntar(pendientes))) return;
      if (page.isClosed) return;
      // Remembers a refusal given during the download, whose false result alone would look like a
      // failure.
      let rehusado = false;
      // A correction saved meanwhile (it cannot be from here) is asked about again.
      const confirmar = async (n: number) => {
        // The first answer covers up to `pendientes` corrections. If 2 were agreed to and the
        // download finds 2, this is true with no dialog; if 1 was agreed to and it finds 2, the
        // user is asked again about 2.
        const si = n <= pendientes || (await preguntar(n));
        rehusado = !si;
        return si;
      };
      dialogo = ui.progress({ message: 'Sincronizando desde API...' });
      // The user id is read from `db` when the download starts. With no one logged in it is 0, and
      // the download is still requested.
      const ok = await fuente.descargar(db.idUsuario, confirmar);
      dialogo.close();
      if (ok) {
        // Awaited, so the success message appears after the list has been read again. Only this
        // branch reloads; a failed or refused download leaves the cards alone.
        await carga.cargar();
        ui.snack('Sincronización exitosa', {
          color: 'success',
          icon: <CheckCircleIcon sx={{ color: 'white' }} />,
          duration: 3000,
        });
      } else if (!rehusado) {
        snackError('Error en la sincronización', 3000);
      }
    } catch (e) {
      // Also catches a failed count, in which case nothing has been downloaded.
      snackError(`Error: ${errorText(e)}`, 4000);
    } finally {
      // Closes the dialog when the download threw, the one path that skips the close above. After
      // a normal end this is a second call on the same dialog.
      dialogo?.close();
      ocupado.current = false;
    }
  };

  return (
    <>
      <PageAppBar title="Lista de Riesgos SST" actions={<BotonSincronizar onClick={() => void sincronizar()} />} />
      <ListaTarjetas
        carga={carga}
        filas={riesgos}
        clave={claveRiesgo}
        alto={ALTO_TARJETA}
        testId="lista-riesgos"
        vacio={
          <VistaVacia
            icon={<WarningIcon />}
            titulo="No hay riesgos registrados."
            detalle="Desliza hacia abajo para actualizar"
          />
        }
      >
        {(r) => <TarjetaRiesgo r={r} onOpen={alAbrir} />}
      </ListaTarjetas>
    </>
  );
}
