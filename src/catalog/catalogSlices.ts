/**
 * Decoding of a large catalog document on the page's own thread, in slices that give the page its
 * turn back between them, with the result and the failure `decodeCatalogo` gives.
 *
 * A worker would cost more than the work itself: the decoded rows would have to cross back to the
 * page one by one through a structured clone, several times the price of JSON.parse. Instead the
 * text is cut where it can be: a scan finds the document's members and, inside each list, every few
 * hundred items; each piece is parsed on its own, then the rows are decoded a few hundred at a time.
 * Every character of the text is either checked by the scan (the blanks, brackets, colons and commas
 * between pieces) or parsed in a piece, so a text JSON.parse would refuse is refused. Whatever the
 * scan does not expect sends the text to `decodeCatalogo` in one go, which answers with its own
 * result or error.
 */
import { CATALOG_DOCUMENT_KEYS, decodeCatalogo, decodeLists, type DecodedCatalogo } from './catalogParse';

/** Below this length a document is decoded in one go: it takes less than a slice. */
export const SLICED_FROM = 256 * 1024;
/** Page time a slice may take before the page gets its turn. */
const SLICE_MS = 8;
/** List items parsed in one piece. */
const ITEMS_PER_PIECE = 500;
/** Characters scanned between two looks at the clock. */
const CHARS_PER_STEP = 64 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The scan met something it does not expect: the one-go decode has the last word. */
class NotPlain extends Error {}

/** One member of the document: its key, where its value lies, and for a list the cuts between pieces. */
interface Member {
  key: string;
  start: number;
  end: number;
  /** Positions of the commas that separate one piece of a list from the next. */
  cuts?: number[];
}

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function skipBlanks(text: string, i: number): number {
  while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  return i;
}

/** The position after the string that opens at `i`. */
function stringEnd(text: string, i: number): number {
  for (let from = i + 1; ;) {
    const q = text.indexOf('"', from);
    if (q < 0) throw new NotPlain();
    let b = q - 1;
    while (text.charCodeAt(b) === BACKSLASH) b--;
    // An even run of backslashes escapes itself, not the quote.
    if ((q - 1 - b) % 2 === 0) return q + 1;
    from = q + 1;
  }
}

/**
 * The position after the value that starts at `i`. Brackets are only counted here (the pieces'
 * JSON.parse checks them); `cuts` takes every `ITEMS_PER_PIECE`-th comma at the list's own level.
 */
function* valueEnd(text: string, i: number, cuts?: number[]): Generator<void, number> {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return stringEnd(text, i);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    // A number, true, false or null: up to what may follow a value.
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || isBlank(c)) break;
      i++;
    }
    return i;
  }
  let depth = 0;
  let items = 0;
  let budget = CHARS_PER_STEP;
  for (;;) {
    if (i >= text.length) throw new NotPlain();
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
    } else {
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (--depth === 0) return i + 1;
      } else if (c === COMMA && depth === 1 && cuts && ++items % ITEMS_PER_PIECE === 0) cuts.push(i);
      i++;
    }
    if (--budget === 0) {
      budget = CHARS_PER_STEP;
      yield;
    }
  }
}

/** The members of the document, in order, checking everything between them. */
function* scanMembers(text: string): Generator<void, Member[]> {
  const members: Member[] = [];
  let i = skipBlanks(text, 0);
  if (text.charCodeAt(i) !== OPEN_BRACE) throw new NotPlain();
  i = skipBlanks(text, i + 1);
  if (text.charCodeAt(i) === CLOSE_BRACE) i++;
  else {
    for (;;) {
      if (text.charCodeAt(i) !== QUOTE) throw new NotPlain();
      const keyEnd = stringEnd(text, i);
      const key = JSON.parse(text.slice(i, keyEnd)) as string;
      i = skipBlanks(text, keyEnd);
      if (text.charCodeAt(i) !== COLON) throw new NotPlain();
      const start = skipBlanks(text, i + 1);
      const cuts = text.charCodeAt(start) === OPEN_BRACKET && CATALOG_DOCUMENT_KEYS.has(key) ? [] : undefined;
      const end = yield* valueEnd(text, start, cuts);
      if (end === start) throw new NotPlain();
      members.push({ key, start, end, cuts });
      i = skipBlanks(text, end);
      const c = text.charCodeAt(i);
      if (c === COMMA) i = skipBlanks(text, i + 1);
      else if (c === CLOSE_BRACE) {
        i++;
        break;
      } else throw new NotPlain();
    }
  }
  if (skipBlanks(text, i) !== text.length) throw new NotPlain();
  return members;
}

/** Every member's value parsed, a list piece by piece; the last of a repeated key stands, as in JSON.parse. */
function* parseMembers(text: string, members: readonly Member[]): Generator<void, Map<string, unknown>> {
  const values = new Map<string, unknown>();
  for (const m of members) {
    if (!m.cuts) {
      // Parsed for its check; only the lists' values are of use.
      const value: unknown = JSON.parse(text.slice(m.start, m.end));
      if (CATALOG_DOCUMENT_KEYS.has(m.key)) values.set(m.key, value);
      continue;
    }
    // Brackets were only counted: the list must end as it began.
    if (text.charCodeAt(m.end - 1) !== CLOSE_BRACKET) throw new NotPlain();
    // The list's inside, cut after its opening bracket, at each cut comma and before its closing one.
    const bounds = [m.start, ...m.cuts, m.end - 1];
    const list: unknown[] = [];
    for (let p = 0; p + 1 < bounds.length; p++) {
      const inside = text.slice(bounds[p]! + 1, bounds[p + 1]);
      // A cut comma stands between two items: "[…,]" must not pass as a list with an empty last piece.
      if (bounds.length > 2 && inside.trim() === '') throw new NotPlain();
      for (const item of JSON.parse(`[${inside}]`) as unknown[]) list.push(item);
      yield;
    }
    values.set(m.key, list);
  }
  return values;
}

/**
 * Gives the page its turn: the rest runs in a task of its own, queued behind what waits (input, a
 * frame to draw). A message to oneself is such a task without the clamping of nested time-outs.
 */
export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs `steps` to its end, giving the page its turn whenever a slice has taken `sliceMs`. */
async function inSlices<T>(steps: Generator<void, T>, pause: () => Promise<void>, sliceMs: number): Promise<T> {
  let until = performance.now() + sliceMs;
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() >= until) {
      await pause();
      until = performance.now() + sliceMs;
    }
  }
}

export interface SliceOptions {
  /** Length from which the text is decoded in slices (`SLICED_FROM`). */
  slicedFrom?: number;
  /** How the page gets its turn (`yieldToPage`). */
  pause?: () => Promise<void>;
  sliceMs?: number;
}

/** `decodeCatalogo` for a text of any size, in slices of the page's time. */
export async function decodeCatalogoInSlices(text: string, options: SliceOptions = {}): Promise<DecodedCatalogo> {
  if (text.length < (options.slicedFrom ?? SLICED_FROM)) return decodeCatalogo(text);
  const pause = options.pause ?? yieldToPage;
  const sliceMs = options.sliceMs ?? SLICE_MS;
  let values: Map<string, unknown>;
  try {
    const members = await inSlices(scanMembers(text), pause, sliceMs);
    values = await inSlices(parseMembers(text, members), pause, sliceMs);
  } catch (e) {
    if (e instanceof NotPlain || e instanceof SyntaxError) return decodeCatalogo(text);
    throw e;
  }
  return inSlices(
    decodeLists((key) => (values.has(key) ? { value: values.get(key) } : null)),
    pause,
    sliceMs,
  );
}
