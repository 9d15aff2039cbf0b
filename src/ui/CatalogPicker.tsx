/**
 * A searchable list of one catalog, shown as a page that closes with a new line built from the
 * tapped row (or with nothing on back). The eleven pickers of catalogPickers.tsx are made on it:
 *
 *   <CatalogPicker
 *     title="Seleccione Equipos"
 *     rows={db.equipos}                                  // read in place, never copied
 *     matches={reglaDescripcion((r) => r.descripcion)}
 *     tile={(r) => ({ primary: r.descripcion })}         // second argument: among search results
 *     toResult={(r) => equipoDe(r)}
 *   />
 *
 * It opens on the whole catalog with an empty search field. Each change of the text filters the
 * catalog again; an empty text shows the whole catalog, and a text that matches nothing shows an
 * empty list. The cancel button clears the text. Tiles are made in steps as the list scrolls, so a
 * long catalog costs only what is on view.
 *
 * Optional: `searchLabel` names the search field, `empty` shows while nothing is listed, `renderRow`
 * draws a row's own content (several lines) in place of the tile's texts, `cards` draws each row
 * as a card of its own instead of a line of a list, `actions` go into the app bar, and
 * `clearOnlyWithText` shows the cancel button only while there is text. `searchField` places the
 * search: in a card on a strip under the app bar ("tira", the default), as an outlined field with
 * its label ("contorno"), or in the app bar itself, in place of the title, between the back arrow
 * and the clear button ("barra", a search page's own query).
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Card,
  CardActionArea,
  IconButton,
  InputBase,
  List,
  ListItemButton,
  ListItemText,
  type SxProps,
  type Theme,
} from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { PageAppBar, usePage } from '../app/frame';
import { CampoBusqueda } from './CampoBusqueda';

export interface CatalogTile {
  primary: string;
  secondary?: string;
}

export interface CatalogPickerProps<Row, Result> {
  title: string;
  rows: readonly Row[];
  /** Whether a row matches the search text (never empty here). */
  matches: (row: Row, text: string) => boolean;
  /** The tile of a row; `inResults` is true among the results of a search. Unused with `renderRow`. */
  tile?: (row: Row, inResults: boolean) => CatalogTile;
  /** A new object for the caller, made at the tap. */
  toResult: (row: Row) => Result;
  /** The search field's name; "Buscar" by default. */
  searchLabel?: string;
  /** Shown in place of the list while no row is listed. */
  empty?: ReactNode;
  /** A row's content, in place of its tile's texts. */
  renderRow?: (row: Row) => ReactNode;
  actions?: ReactNode;
  /** The cancel button only while the search field holds text (else always). */
  clearOnlyWithText?: boolean;
  /** One card per row, in place of the lines of a list. */
  cards?: boolean;
  /** Where the search field sits and how it looks; "tira" by default. */
  searchField?: 'tira' | 'contorno' | 'barra';
}

/** The description rule: the field, lower-cased, contains the text lower-cased. */
export function reglaDescripcion<Row>(field: (row: Row) => string): (row: Row, text: string) => boolean {
  return (row, text) => field(row).toLowerCase().includes(text.toLowerCase());
}

const PASO = 60;

/**
 * The query in the app bar, in the bar's own text colour. On the light theme's blue bar only that
 * full white reads as a hint; the dark bar keeps the toolkit's dimmed one, which reads there.
 */
const enBarra: SxProps<Theme> = (t) => ({
  flexGrow: 1,
  color: 'inherit',
  ...t.applyStyles('light', { '& .MuiInputBase-input::placeholder': { opacity: 1 } }),
});

interface RowProps<Row> {
  row: Row;
  inResults: boolean;
  tile?: (row: Row, inResults: boolean) => CatalogTile;
  renderRow?: (row: Row) => ReactNode;
  card?: boolean;
  onPick: (row: Row) => void;
}

/**
 * One row of the list. Memoised: a step that adds rows, as the list scrolls, draws only the new ones
 * instead of every row shown so far.
 */
const CatalogRow = memo(function CatalogRow<Row>({ row, inResults, tile, renderRow, card, onPick }: RowProps<Row>) {
  let content: ReactNode = null;
  if (renderRow) content = renderRow(row);
  else if (tile) {
    const t = tile(row, inResults);
    content = <ListItemText primary={t.primary} secondary={t.secondary} />;
  }
  if (card) {
    return (
      <Card component="li" sx={{ mx: 1, my: 0.5 }}>
        <CardActionArea onClick={() => onPick(row)} sx={{ px: 2, py: 1 }}>
          {content}
        </CardActionArea>
      </Card>
    );
  }
  return (
    <ListItemButton divider onClick={() => onPick(row)}>
      {content}
    </ListItemButton>
  );
}) as <Row>(props: RowProps<Row>) => ReactNode;

export function CatalogPicker<Row, Result>(props: CatalogPickerProps<Row, Result>) {
  const page = usePage<Result>();
  const [text, setText] = useState('');
  const [limit, setLimit] = useState(PASO);
  const sentinel = useRef<HTMLLIElement | null>(null);
  const { rows, matches, toResult } = props;
  const onPick = useCallback((row: Row) => page.close(toResult(row)), [page, toResult]);

  const inResults = text !== '';
  const listed = useMemo(() => (text === '' ? rows : rows.filter((r) => matches(r, text))), [rows, matches, text]);
  const canObserve = typeof IntersectionObserver === 'function';
  const visible = canObserve ? listed.slice(0, limit) : listed;
  const more = visible.length < listed.length;

  useEffect(() => {
    const el = sentinel.current;
    if (!el || !more) return undefined;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setLimit((l) => l + PASO);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [more, visible.length]);

  const search = (value: string) => {
    setText(value);
    setLimit(PASO);
  };

  const label = props.searchLabel ?? 'Buscar';
  const searchField = props.searchField ?? 'tira';
  const clear = (text !== '' || !props.clearOnlyWithText) && (
    <IconButton
      aria-label="Cancelar búsqueda"
      color={searchField === 'barra' ? 'inherit' : 'default'}
      edge={searchField === 'tira' ? false : 'end'}
      onClick={() => search('')}
    >
      {searchField === 'tira' ? <CancelIcon /> : <ClearIcon />}
    </IconButton>
  );
  // the query itself, in the app bar ("barra") or on the strip ("tira")
  const query = (sx: SxProps<Theme>) => (
    <InputBase
      autoFocus={searchField === 'barra'}
      sx={sx}
      placeholder={label}
      value={text}
      onChange={(e) => search(e.target.value)}
      slotProps={{ input: { 'aria-label': label } }}
    />
  );

  return (
    <>
      <PageAppBar
        title={props.title}
        actions={
          searchField === 'barra' ? (
            <>
              {props.actions}
              {clear}
            </>
          ) : (
            props.actions
          )
        }
        field={searchField === 'barra' ? query(enBarra) : undefined}
      />
      {searchField === 'tira' && (
        <Box sx={{ bgcolor: 'primary.main', p: 1 }}>
          <Card sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
            <SearchIcon color="action" />
            {query({ flexGrow: 1, mx: 1 })}
            {clear}
          </Card>
        </Box>
      )}
      {searchField === 'contorno' && (
        <Box sx={{ p: 2, pb: 1 }}>
          <CampoBusqueda label={label} value={text} onChange={search} limpiar={clear} />
        </Box>
      )}
      {listed.length === 0 && props.empty}
      <List sx={{ flexGrow: 1 }}>
        {visible.map((row, i) => (
          <CatalogRow
            key={i}
            row={row}
            inResults={inResults}
            tile={props.tile}
            renderRow={props.renderRow}
            card={props.cards}
            onPick={onPick}
          />
        ))}
        {more && <li ref={sentinel} aria-hidden style={{ height: 1 }} />}
      </List>
    </>
  );
}
