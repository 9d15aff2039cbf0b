export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpBytesResponse {
  status: number;
  bytes: Uint8Array;
}

export interface MultipartFile {
  /** Field name of the part, e.g. "file[]". */
  field: string;
  /** Path in the file store. */
  path: string;
  /** File name sent to the server; defaults to the last segment of `path`. */
  filename?: string;
  contentType?: string;
  /** The part's content as read by `readParts`; a post sends these bytes instead of reading `path`. */
  bytes?: Uint8Array;
}

export interface RequestOptions {
  /** Milliseconds; absent means no time-out. */
  timeoutMs?: number;
  headers?: Record<string, string>;
  /** Neither read from nor written to the browser's HTTP cache (an answer that holds secrets). */
  noStore?: boolean;
}

/** Raised for a time-out, a refused or dropped connection: no answer was read. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'file',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  getText(url: string, options?: RequestOptions): Promise<HttpResponse>;
  getBytes(url: string, options?: RequestOptions): Promise<HttpBytesResponse>;
  /**
   * The file parts with their bytes read from the file store now, all at once, so that a post made
   * later sends them as they were read. Fails with a `file` HttpError naming a file that cannot be read.
   */
  readParts(files: MultipartFile[]): Promise<MultipartFile[]>;
  /**
   * Multipart POST: text fields in the given order, then the file parts, read from the file store
   * unless `readParts` has read them already.
   */
  postMultipart(
    url: string,
    fields: Array<[string, string]>,
    files: MultipartFile[],
    options?: RequestOptions,
  ): Promise<HttpResponse>;
  /** HTTP reachability probe: true when any answer arrives within the time-out. */
  probe(url: string, timeoutMs: number): Promise<boolean>;
}
