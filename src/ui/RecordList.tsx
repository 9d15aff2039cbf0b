/**
 * The list screen every record kind shares: a paged table of the kind's local records, five a
 * page, newest first, with "ID", the kind's own columns, a "Sync" icon and "Usuario" ("admin" on
 * every row); add and refresh buttons; a row tap loads the whole record and opens its form.
 *
 *   export function MantenimientoRutinarioLista() {
 *     return <RecordList {...MANTENIMIENTO_RUTINARIO_LISTA} form={(m) => <HojaMantenimiento model={m} />} />;
 *   }
 *
 * The first load starts on the turn after the first draw; add and refresh load again. Only the
 * latest load started is applied, so a slow earlier one never overwrites a newer list. A failed
 * read keeps the rows shown and says why. While a record is being read or its form is open, further
 * taps and adds are ignored. After the form closes the list reloads when `reloadAfterAdd` (add) or
 * `reloadAfterOpen` (row tap) says so; nothing happens once the list page has closed.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Fab,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TablePagination,
  TableRow,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/Warning';
import { PageAppBar, useFrame, usePage } from '../app/frame';
import { errorText } from '../platform/errorText';

export const FILAS_POR_PAGINA = 5;
export const COLOR_SINCRONIZADO = '#4CAF50';
export const COLOR_PENDIENTE = '#FF5722';

/** What every listed record has. */
export interface ListedRecord {
  id: number;
  sync: number;
}

export interface RecordListColumn<R> {
  label: string;
  /** The cell's text, as stored unless the list says otherwise. */
  cell: (record: R) => string;
}

/** Everything of a list screen but its form. */
export interface RecordListSpec<R extends ListedRecord> {
  title: string;
  /** The text above the table's columns. */
  header: string;
  /** The columns between "ID" and "Sync". */
  columns: readonly RecordListColumn<R>[];
  /** Every record of the kind, newest first. */
  getAll: () => Promise<R[]>;
  /** The whole record with its child rows; null or undefined when it is gone. */
  getOne: (id: number) => Promise<R | null | undefined>;
  newRecord: () => R;
  reloadAfterAdd: boolean;
  reloadAfterOpen?: boolean;
  /** Shown centred in place of the table when there are no records; without it the empty table shows. */
  emptyText?: string;
  /** The add and refresh buttons at the bottom of the right edge rather than halfway down it. */
  buttonsAtBottom?: boolean;
  /** Runs after every redraw of the list. */
  onRedraw?: () => void;
}

export interface RecordListProps<R extends ListedRecord> extends RecordListSpec<R> {
  /** The form page for a record. */
  form: (record: R) => ReactNode;
}

const warning = <WarningIcon color="warning" />;

export function SyncIcon({ sync }: { sync: number }) {
  return sync === 1 ? (
    <CheckCircleIcon sx={{ color: COLOR_SINCRONIZADO }} titleAccess="Sincronizado" />
  ) : (
    <WarningIcon sx={{ color: COLOR_PENDIENTE }} titleAccess="Pendiente" />
  );
}

const cellSx = { px: '5px' } as const; // 10 between columns

export function RecordList<R extends ListedRecord>(props: RecordListProps<R>) {
  const page = usePage();
  const ui = useFrame();
  const [rows, setRows] = useState<R[]>([]);
  const [pageIndex, setPageIndex] = useState(0);
  const latest = useRef(props);
  const loadSeq = useRef(0);
  const busy = useRef(false);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const load = async (): Promise<void> => {
    const mine = ++loadSeq.current;
    try {
      const found = await latest.current.getAll();
      if (mine === loadSeq.current && !page.isClosed) setRows(found);
    } catch (e) {
      if (mine === loadSeq.current && !page.isClosed) {
        await ui.alert('Error', `No se pudieron leer los registros: ${errorText(e)}`, warning);
      }
    }
  };
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    const t = setTimeout(() => void loadRef.current(), 0);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    latest.current.onRedraw?.();
  });

  const openForm = async (record: R, reload: boolean | undefined) => {
    await page.push(latest.current.form(record));
    if (reload && !page.isClosed) await load();
  };

  const add = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await openForm(latest.current.newRecord(), latest.current.reloadAfterAdd);
    } finally {
      busy.current = false;
    }
  };

  const open = async (id: number) => {
    if (busy.current) return;
    busy.current = true;
    try {
      let whole: R | null | undefined;
      try {
        whole = await latest.current.getOne(id);
      } catch (e) {
        if (!page.isClosed) await ui.alert('Error', `No se pudo abrir el registro: ${errorText(e)}`, warning);
        return;
      }
      if (whole && !page.isClosed) await openForm(whole, latest.current.reloadAfterOpen);
    } finally {
      busy.current = false;
    }
  };

  const lastPage = Math.max(0, Math.ceil(rows.length / FILAS_POR_PAGINA) - 1);
  const shownPage = Math.min(pageIndex, lastPage);
  const start = shownPage * FILAS_POR_PAGINA;
  const shown = rows.slice(start, start + FILAS_POR_PAGINA);

  return (
    <>
      <PageAppBar title={props.title} />
      {rows.length === 0 && props.emptyText !== undefined ? (
        <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography sx={{ textAlign: 'center' }}>{props.emptyText}</Typography>
        </Box>
      ) : (
        <Box sx={{ p: 1, pr: 10 }}>
          <Paper>
            <Typography variant="h6" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
              {props.header}
            </Typography>
            <TableContainer>
              <Table size="small">
                <TableHead>
                  <TableRow>
                    <TableCell sx={cellSx}>ID</TableCell>
                    {props.columns.map((c) => (
                      <TableCell key={c.label} sx={cellSx}>
                        {c.label}
                      </TableCell>
                    ))}
                    <TableCell sx={cellSx}>Sync</TableCell>
                    <TableCell sx={cellSx}>Usuario</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {shown.map((r, i) => (
                    <TableRow key={start + i} hover sx={{ cursor: 'pointer' }} onClick={() => void open(r.id)}>
                      <TableCell sx={cellSx}>{String(r.id)}</TableCell>
                      {props.columns.map((c) => (
                        <TableCell key={c.label} sx={cellSx}>
                          {c.cell(r)}
                        </TableCell>
                      ))}
                      <TableCell sx={cellSx}>
                        <SyncIcon sync={r.sync} />
                      </TableCell>
                      <TableCell sx={cellSx}>admin</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </TableContainer>
            <TablePagination
              component="div"
              count={rows.length}
              page={shownPage}
              rowsPerPage={FILAS_POR_PAGINA}
              rowsPerPageOptions={[]}
              onPageChange={(_e, p) => setPageIndex(p)}
              labelDisplayedRows={({ from, to, count }) => `${from}–${to} de ${count}`}
            />
          </Paper>
        </Box>
      )}
      <Box
        sx={{
          position: 'fixed',
          right: 16,
          ...(props.buttonsAtBottom ? { bottom: 16 } : { top: '50%', transform: 'translateY(-50%)' }),
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        <Fab color="primary" aria-label="Agregar" onClick={() => void add()}>
          <AddIcon />
        </Fab>
        <Fab color="primary" aria-label="Actualizar" onClick={() => void load()}>
          <RefreshIcon />
        </Fab>
      </Box>
    </>
  );
}
