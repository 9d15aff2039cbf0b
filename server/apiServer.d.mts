// Types of apiServer.mjs for the TypeScript tests that drive it.

export interface ReceivedTextPart {
  name: string;
  value: string;
  /** The part's Content-Type, "text/plain" when it had none. */
  type: string;
  size: number;
  filename?: undefined;
  bytes?: undefined;
}

export interface ReceivedFilePart {
  name: string;
  filename: string;
  type: string;
  size: number;
  /** The file's bytes, unless the server was started with keepFileBytes: false. */
  bytes?: Uint8Array;
  value?: undefined;
}

export type ReceivedPart = ReceivedTextPart | ReceivedFilePart;

export interface ReceivedRequest {
  method: string;
  /** The path exactly as sent, without the query ("//api/getdata/..." keeps its double slash). */
  path: string;
  /** The path with repeated slashes folded and escapes decoded: what scripts and filters match. */
  route: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  parts: ReceivedPart[];
  /** Text of a body that was not multipart. */
  body?: string;
  /** Why a multipart body could not be read. */
  parseError?: string;
  /** How a record upload differs from what the app sends for its kind (uploadChecks.mjs). */
  mismatch?: string;
  /** A record upload the server took (its usual success answer). */
  accepted?: true;
  /** A record upload answered "duplicado": a record of that kind with its uuid was already taken. */
  duplicate?: true;
}

export interface ScriptedAnswer {
  /** 200 unless given. */
  status?: number;
  /** Raw answer text (HTML, broken JSON, ...). */
  body?: string;
  json?: unknown;
  contentType?: string;
  /** Wait this long before answering (or before dropping); alone, it delays the usual answer. */
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Answer {"success":false,"estado_registro":"duplicado","id_local":<the record's key>}. */
  duplicado?: boolean;
  /** How many requests this answer serves (1 unless given; Infinity for all). */
  times?: number;
}

export type ReceivedFilter = string | { method?: string; path?: string } | ((request: ReceivedRequest) => boolean);

export interface ApiServer {
  /** "http://127.0.0.1:PORT/", with the trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Queues an answer for a path; queued answers are used in order, then the usual answer returns. */
  script(path: string, answer: ScriptedAnswer): void;
  received(filter?: ReceivedFilter): ReceivedRequest[];
  reset(): void;
}

export interface ApiServerOptions {
  host?: '127.0.0.1' | 'localhost' | '::1';
  port?: number;
  catalogPath?: string;
  keepFileBytes?: boolean;
  /** Answer {"success":false,...} to a record upload whose fields differ from its kind's (always recorded as `mismatch`). */
  checkFields?: boolean;
}

export function startApiServer(options?: ApiServerOptions): Promise<ApiServer>;

export function routeOf(path: string): string;
