/**
 * "Lista de Subsanaciones PCI": the remediations of the local table as filterable cards, the
 * forced download that replaces them with the server's, and the page of one remediation.
 *
 * Every load applies the filters as they stand, so what the cards show always matches the filter
 * fields. The load is the kit's: only the latest load started is applied; a failed read clears the
 * spinner, keeps the cards and says why.
 */
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CardContent,
  MenuItem,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import BuildIcon from '@mui/icons-material/Build';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorIcon from '@mui/icons-material/Error';
import FilterListIcon from '@mui/icons-material/FilterList';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import PendingIcon from '@mui/icons-material/Pending';
import PersonIcon from '@mui/icons-material/Person';
import RouteIcon from '@mui/icons-material/Route';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TagIcon from '@mui/icons-material/Tag';
import WarningIcon from '@mui/icons-material/Warning';
import type { PCISubsanar } from '../model/pciSubsanar';
import { useDBOnlineProvider } from '../app/appModels';
import { PageAppBar, useFrame, usePage } from '../app/frame';
import {
  getAllPCISubsanaciones,
  getAllPCISubsanacionesNotSync,
  getModelPCISubsanar,
  getPCISubsanacionesConArchivosNotSync,
  syncPCISubsanacionesFromAPI,
} from '../store';
import {
  BotonSincronizar,
  FilaTarjeta,
  ListaTarjetas,
  VistaVacia,
  useAbrirTarjeta,
  useCargaLista,
} from '../ui/ListaTarjetas';
import { PCISubsanarPage } from './PCISubsanarPage';
import {
  FILTROS_VACIOS,
  OPCIONES_ESTADO,
  OPCIONES_PLAZO,
  aplicarFiltros,
  fechaSinHora,
  textosProgreso,
  type FiltrosSubsanacion,
} from './subsanarFiltros';
import { errorText } from '../platform/errorText';

/**
 * Rows flow from an injectable source through the list kit's loader into the full list, and from
 * there through the filters into the rows drawn as cards. A change of filter works on the rows in
 * hand, while a reload, a forced download or a saved remediation reads the source again. Opening a
 * card and synchronising share one busy flag, so neither starts while the other runs. The filters
 * are mirrored in a ref, because a load may end long after the render that started it.
 */
const VERDE = '#4CAF50';
const NARANJA = '#FF9800';

/** The store operations the screen uses; tests give their own. */
export interface FuenteSubsanaciones {
  getAll: () => Promise<PCISubsanar[]>;
  /**
   * Opening a card reads its row again through this; null means that the row is no longer there,
   * and nothing opens.
   */
  getOne: (pciInspeccionId: number) => Promise<PCISubsanar | null>;
  /**
   * Used for its length alone, as the first number of the warning; conArchivos gives the second.
   */
  pendientes: () => Promise<PCISubsanar[]>;
  conArchivos: () => Promise<PCISubsanar[]>;
  /**
   * Failure has two forms. Resolving false still leads to a reload of the list, while a rejection
   * skips it and shows the error's text.
   */
  descargar: (responsableId: number, progreso: (hechas: number, total: number) => void) => Promise<boolean>;
}

const FUENTE_STORE: FuenteSubsanaciones = {
  getAll: getAllPCISubsanaciones,
  getOne: getModelPCISubsanar,
  pendientes: getAllPCISubsanacionesNotSync,
  conArchivos: getPCISubsanacionesConArchivosNotSync,
  descargar: (id, progreso) => syncPCISubsanacionesFromAPI(id, progreso),
};

/** A drop-down of texts that shows its hint until a choice is made; "" is shown as `todos`. */
function FiltroSelect(props: {
  label: string;
  hint: string;
  todos: string;
  opciones: readonly string[];
  value: string | null;
  onChange: (v: string) => void;
}) {
  // The select works with positions and not texts, because its own empty value has to mean
  // "nothing chosen" while "" may be an option. With "" as the first option, choosing it gives
  // "0", and null gives -1, drawn as the hint.
  const index = props.value === null ? -1 : props.opciones.indexOf(props.value);
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={props.label}
      value={index < 0 ? '' : String(index)}
      onChange={(e) => {
        // Turns the position back into its text. The test is against undefined and not for
        // truthiness, so that the option "" gets through.
        const v = props.opciones[Number(e.target.value)];
        if (v !== undefined) props.onChange(v);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          renderValue: (v) =>
            v === '' ? (
              <Box component="span" sx={{ color: 'text.disabled' }}>
                {props.hint}
              </Box>
            ) : (
              props.opciones[Number(v)] || props.todos
            ),
        },
      }}
    >
      {props.opciones.map((o, i) => (
        <MenuItem key={o} value={String(i)}>
          {o === '' ? props.todos : o}
        </MenuItem>
      ))}
    </TextField>
  );
}

// A card is drawn as the list scrolls, often several in one frame: its lines are plain elements
// under one style of the whole card, not a styled component each.
const estiloTarjeta = {
  '& p': { typography: 'body2', m: 0 },
  '& h2': { typography: 'h6', m: 0 },
  '& p.defecto': { mb: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
  '& .fila': { display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 },
  '& .fila > svg': { fontSize: 16, flexShrink: 0, color: 'text.secondary' },
  '& .fila > p': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .marcas': { mt: 1 },
  '& .marca': { display: 'flex', alignItems: 'center', gap: 0.5 },
  '& .marca > svg': { fontSize: 18 },
  '& .marca > svg + p': { fontWeight: 'bold' },
} as const;

/** "Estado: " or "Sincronizado: ", then its icon and its word in their colour. */
function Marca(props: { label: string; icon: ReactNode; color: string; texto: string }) {
  // The order of the children matters: the card's style makes bold the paragraph that directly
  // follows the icon, so the word is bold and the label is not.
  return (
    <div className="marca">
      <p>{props.label}</p>
      {props.icon}
      <p style={{ color: props.color }}>{props.texto}</p>
    </div>
  );
}

/** About the height of a card on a phone. */
const ALTO_TARJETA = 300;

/**
 * Ids can repeat, as rows without one are read as 0, so this key does not promise to be unique.
 */
const claveSubsanacion = (s: PCISubsanar) => s.pciInspeccionId;

/** Memoised: the list draws again only the cards that come into view. */
const TarjetaSubsanacion = memo(function TarjetaSubsanacion({
  s,
  onOpen,
}: {
  s: PCISubsanar;
  /**
   * memo compares props by identity. A function made anew on each render would make every mounted
   * card draw again, hence the handler comes from useAbrirTarjeta.
   */
  onOpen: (pciInspeccionId: number) => void;
}) {
  // An exact, case-sensitive match: "Completado" with a capital is drawn as "Pendiente", although
  // the estado filter takes either case.
  const completado = s.estado === 'completado';
  // Only the number 1 counts as synchronised; any other value shows "No".
  const sincronizado = s.sync === 1;
  return (
    <Card data-testid="subsanacion">
      <CardActionArea onClick={() => onOpen(s.pciInspeccionId)}>
        <CardContent sx={estiloTarjeta}>
          <h2>{`Inspección #${s.pciInspeccionId}`}</h2>
          <p className="defecto">{s.defecto === '' ? 'Sin descripción' : s.defecto}</p>
          <FilaTarjeta icon={<BuildIcon />} label="Elemento" value={s.parametro} />
          <FilaTarjeta icon={<FormatListNumberedIcon />} label="Numeración PCI" value={String(s.numeracionPci)} />
          <FilaTarjeta icon={<TagIcon />} label="Número" value={String(s.numero)} />
          <FilaTarjeta
            icon={<CalendarTodayIcon />}
            label="Fecha"
            value={s.fecha === '' ? 'Sin fecha' : fechaSinHora(s.fecha)}
          />
          <FilaTarjeta icon={<ScheduleIcon />} label="Plazo" value={`${s.plazo} día(s)`} />
          <FilaTarjeta icon={<RouteIcon />} label="Tramo" value={s.tramo} />
          <FilaTarjeta icon={<PersonIcon />} label="Responsable" value={s.responsable} />
          <div className="marcas">
            {completado ? (
              <Marca label="Estado: " icon={<CheckCircleIcon htmlColor={VERDE} />} color={VERDE} texto="Completado" />
            ) : (
              <Marca label="Estado: " icon={<PendingIcon htmlColor={NARANJA} />} color={NARANJA} texto="Pendiente" />
            )}
            {sincronizado ? (
              <Marca label="Sincronizado: " icon={<CloudDoneIcon htmlColor={VERDE} />} color={VERDE} texto="Sí" />
            ) : (
              <Marca label="Sincronizado: " icon={<CloudOffIcon htmlColor={NARANJA} />} color={NARANJA} texto="No" />
            )}
          </div>
        </CardContent>
      </CardActionArea>
    </Card>
  );
});

/**
 * n is the number of completed rows not yet synchronised and m the number with files. The text is
 * the same for zero, since the question is asked before every download.
 */
function mensajeAdvertencia(n: number, m: number): ReactNode {
  return (
    <>
      <Box component="span" sx={{ display: 'block', fontWeight: 'bold', mb: 1 }}>
        {`Existen ${n} registros completados sin sincronizar.`}
      </Box>
      <Box component="span" sx={{ display: 'block', mb: 1 }}>{`De los cuales, ${m} tienen fotos adjuntas.`}</Box>
      <Box component="span" sx={{ display: 'block', mb: 1 }}>
        Si fuerza la actualización, todos estos datos locales se borrarán permanentemente.
      </Box>
      <Box component="span" sx={{ display: 'block' }}>
        ¿Está seguro de que desea continuar?
      </Box>
    </>
  );
}

/**
 * Builds what both the opening of the dialog and its updates need. 0 of 0 gives the text without
 * numbers, and 1 of 3 gives "Sincronizando: 1/3" with "33.3%" below; a null percentage leaves out
 * the second line.
 */
function mensajeProgreso(hechas: number, total: number): { message: ReactNode; value?: number } {
  const t = textosProgreso(hechas, total);
  return {
    message: (
      <>
        <Box component="span" sx={{ display: 'block' }}>
          {t.linea}
        </Box>
        {t.porcentaje !== null && (
          <Box component="span" sx={{ display: 'block' }}>
            {t.porcentaje}
          </Box>
        )}
      </>
    ),
    value: t.valor,
  };
}

/**
 * Holds the loaded rows, the filters and the filtered rows as separate states. The filtered rows
 * are not derived during render, so whatever changes the rows or the filters must also call
 * filtrar.
 */
export function PCISubsanarLista(props: { fuente?: FuenteSubsanaciones }) {
  const page = usePage();
  const ui = useFrame();
  const db = useDBOnlineProvider();
  const fuente = props.fuente ?? FUENTE_STORE;
  // The rows of the last load applied, unfiltered; mostradas is the part of them that passes the
  // filters.
  const [todas, setTodas] = useState<PCISubsanar[]>([]);
  const [filtros, setFiltros] = useState<FiltrosSubsanacion>(FILTROS_VACIOS);
  // Lets a load that ends later read the filters of that moment; the filtros seen by its closure
  // may belong to an older render.
  const filtrosRef = useRef(filtros);
  const [mostradas, setMostradas] = useState<PCISubsanar[]>([]);
  // A ref and not a state, because it must take effect at once: a second tap before the next
  // render would still see the old state. abrir and sincronizar both check it first and release it
  // in a finally.
  const ocupado = useRef(false);

  // Runs after each commit and before painting, so the ref agrees with the filters on screen even
  // if setFiltros were called without writing the ref.
  useLayoutEffect(() => {
    filtrosRef.current = filtros;
  });

  // Takes the rows and the filters as arguments instead of reading the state, since callers have
  // just set one of them and the state still holds the old value until the next render.
  const filtrar = (lista: readonly PCISubsanar[], f: FiltrosSubsanacion) => setMostradas(aplicarFiltros(lista, f));

  // every load applies the filters as they stand
  const carga = useCargaLista({
    leer: () => fuente.getAll(),
    // Filters the rows that have just arrived, not todas, which in this closure is still the
    // earlier list.
    aplicar: (filas: PCISubsanar[]) => {
      setTodas(filas);
      filtrar(filas, filtrosRef.current);
    },
    error: (t) => `No se pudieron leer las subsanaciones: ${t}`,
  });
  const cargar = carga.cargar;

  // Merges one changed field into the filters, so { plazo: v } leaves the numbers and estado as
  // they were. The same new object goes to the ref, the state and filtrar; the ref is written at
  // once for a load that ends before the next render.
  const cambiarFiltros = (cambio: Partial<FiltrosSubsanacion>) => {
    const f = { ...filtros, ...cambio };
    filtrosRef.current = f;
    setFiltros(f);
    filtrar(todas, f);
  };

  // Follows the same steps with the empty filters. The text fields become blank and the drop-downs
  // return to their hints; no read takes place.
  const limpiar = () => {
    filtrosRef.current = FILTROS_VACIOS;
    setFiltros(FILTROS_VACIOS);
    filtrar(todas, FILTROS_VACIOS);
  };

  // Reads the row afresh by its id, opens its page and waits until that page closes. The busy flag
  // is held for all that time, so a second tap opens no second page and no download can begin
  // behind the open one.
  const abrir = async (id: number) => {
    if (ocupado.current) return;
    ocupado.current = true;
    try {
      let s: PCISubsanar | null;
      try {
        s = await fuente.getOne(id);
      } catch (e) {
        // If the list was closed during the read there is no page left to alert on, so the failure
        // passes silently.
        if (!page.isClosed)
          await ui.alert('Error', `No se pudo abrir la subsanación: ${errorText(e)}`, <WarningIcon color="warning" />);
        return;
      }
      // Ends quietly when the row has gone from the table or the list was closed while reading;
      // the finally still releases the flag.
      if (!s || page.isClosed) return;
      const resultado = await page.push<boolean>(<PCISubsanarPage model={s} />);
      // Only a result of exactly true, meaning something was saved, reloads the list; going back
      // without saving costs no read. The load is not awaited, so the busy flag is released before
      // it ends.
      if (resultado === true && !page.isClosed) void cargar();
    } finally {
      ocupado.current = false;
    }
  };

  const alAbrir = useAbrirTarjeta(abrir);

  // Counts what would be lost, asks, downloads with progress, reloads and then reports. The order
  // matters: the counts have to be read before the download replaces the rows they describe.
  const sincronizar = async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    // Declared outside the try so that the catch can close the dialog; it stays null until the
    // user has confirmed.
    let progreso: ReturnType<typeof ui.progress> | null = null;
    try {
      // A failure in either count jumps to the catch with no dialog open, so the error message
      // appears and nothing is downloaded.
      const n = (await fuente.pendientes()).length;
      const m = (await fuente.conArchivos()).length;
      // A click beside the dialog does not close it, and any other dismissal counts as false, so
      // the download needs an explicit press of the forcing button.
      const forzar = await ui.choice<boolean>({
        title: '⚠️ Advertencia de Sincronización',
        message: mensajeAdvertencia(n, m),
        buttons: [
          { label: 'Cancelar', value: false },
          { label: 'Forzar Actualización', value: true, color: 'error' },
        ],
        dismissValue: false,
        barrierDismissible: false,
      });
      // Returning here still passes through the finally, which frees the busy flag after a cancel.
      if (forzar !== true || page.isClosed) return;
      // The constant is what the progress callback uses: TypeScript does not keep the narrowing of
      // the nullable variable inside a closure.
      const dialogo = ui.progress({ title: 'Sincronizando desde API', ...mensajeProgreso(0, 0) });
      progreso = dialogo;
      // Progress reports redraw the open dialog. The result is kept and reported only after the
      // reload.
      const ok = await fuente.descargar(db.idUsuario, (hechas, total) =>
        dialogo.update(mensajeProgreso(hechas, total)),
      );
      dialogo.close();
      // Runs for a result of false too, since a download that failed partway may have changed the
      // table. It is awaited so that the message comes after the cards are up to date.
      await cargar();
      if (ok) ui.snack('Sincronización exitosa', { color: 'success', icon: <CheckCircleIcon />, duration: 3000 });
      else ui.snack('Error en la sincronización', { color: 'error', icon: <ErrorIcon />, duration: 3000 });
    } catch (e) {
      // Without this a rejected download would leave the progress dialog standing over the page;
      // the ?. covers failures before it was opened.
      progreso?.close();
      ui.snack(`Error: ${errorText(e)}`, { color: 'error', icon: <ErrorIcon />, duration: 4000 });
    } finally {
      ocupado.current = false;
    }
  };

  // Says just that rows are loaded; it chooses between the two empty views, used when no card is
  // left to draw. With 3 rows and a filter that matches none, the filters are named as the cause;
  // with 0 rows the table is, even if filters are set.
  const hayFiltrosSinResultado = todas.length > 0;

  // The fields filter on each change, so "Filtrar" applies the same filters again to the rows in
  // hand and reads nothing. inputMode merely suggests a numeric keyboard: letters can still be
  // typed, and then simply match no number.
  return (
    <>
      <PageAppBar
        title="Lista de Subsanaciones PCI"
        actions={<BotonSincronizar onClick={() => void sincronizar()} />}
      />
      <Paper sx={{ m: 1, p: 2 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'bold', mb: 1 }}>
          Filtros
        </Typography>
        <Stack direction="row" spacing={1} sx={{ mb: 1 }}>
          <TextField
            fullWidth
            size="small"
            label="Numeración PCI"
            placeholder="Ingrese numeración"
            value={filtros.numeracion}
            onChange={(e) => cambiarFiltros({ numeracion: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            fullWidth
            size="small"
            label="Número"
            placeholder="Ingrese número"
            value={filtros.numero}
            onChange={(e) => cambiarFiltros({ numero: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        </Stack>
        <Stack direction="row" spacing={1} sx={{ mb: 1 }}>
          <FiltroSelect
            label="Estado"
            hint="Seleccione estado"
            todos="Todos los estados"
            opciones={OPCIONES_ESTADO}
            value={filtros.estado}
            onChange={(v) => cambiarFiltros({ estado: v })}
          />
          <FiltroSelect
            label="Plazo"
            hint="Seleccione plazo"
            todos="Todos los plazos"
            opciones={OPCIONES_PLAZO}
            value={filtros.plazo}
            onChange={(v) => cambiarFiltros({ plazo: v })}
          />
        </Stack>
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          <Button startIcon={<ClearIcon />} onClick={limpiar}>
            Limpiar
          </Button>
          <Button variant="contained" startIcon={<FilterListIcon />} onClick={() => filtrar(todas, filtros)}>
            Filtrar
          </Button>
        </Stack>
      </Paper>
      <ListaTarjetas
        carga={carga}
        filas={mostradas}
        clave={claveSubsanacion}
        alto={ALTO_TARJETA}
        testId="lista-subsanaciones"
        vacio={
          hayFiltrosSinResultado ? (
            <VistaVacia
              icon={<BuildIcon />}
              titulo="No se encontraron resultados con los filtros aplicados."
              detalle="Intenta con otros filtros o limpia los filtros"
            />
          ) : (
            <VistaVacia
              icon={<BuildIcon />}
              titulo="No hay subsanaciones pendientes registradas."
              detalle="Desliza hacia abajo para actualizar"
            />
          )
        }
      >
        {(s) => <TarjetaSubsanacion s={s} onOpen={alAbrir} />}
      </ListaTarjetas>
    </>
  );
}
