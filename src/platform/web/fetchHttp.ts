import { baseName, type FileStore } from '../files';
import {
  HttpError,
  type HttpBytesResponse,
  type HttpClient,
  type HttpResponse,
  type MultipartFile,
  type RequestOptions,
} from '../http';
import { errorText } from '../errorText';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** The HTTP client over fetch; file parts are read from the file store into memory before sending. */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFn;

  constructor(
    private readonly files: FileStore,
    fetchFn?: FetchFn,
  ) {
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init));
  }

  /**
   * Sends one request and reads its body with `read`, all within the time-out: a server that
   * answers the headers and then stalls must time out too.
   */
  private async send<T>(
    url: string,
    init: RequestInit,
    options: RequestOptions | undefined,
    read: (r: Response) => Promise<T>,
  ): Promise<{ status: number; value: T }> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options?.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs);
    try {
      const response = await this.fetchFn(url, {
        ...init,
        ...(options?.noStore ? { cache: 'no-store' as const } : {}),
        signal: controller.signal,
      });
      return { status: response.status, value: await read(response) };
    } catch (e) {
      if (timedOut) throw new HttpError('Tiempo de espera agotado', 'timeout');
      throw new HttpError(`No se pudo conectar con el servidor (${errorText(e)})`, 'network');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  async getText(url: string, options?: RequestOptions): Promise<HttpResponse> {
    const { status, value } = await this.send(url, { method: 'GET', headers: options?.headers }, options, (r) =>
      r.text(),
    );
    return { status, body: value };
  }

  async getBytes(url: string, options?: RequestOptions): Promise<HttpBytesResponse> {
    const { status, value } = await this.send(
      url,
      { method: 'GET', headers: options?.headers },
      options,
      async (r) => new Uint8Array(await r.arrayBuffer()),
    );
    return { status, bytes: value };
  }

  async readParts(files: MultipartFile[]): Promise<MultipartFile[]> {
    // The bytes as they are now, not the stored files: a stored file is read only as the request
    // goes out, and one appended to meanwhile (the log) would fail the whole send.
    const read = await Promise.allSettled(
      files.map((f) => (f.bytes !== undefined ? Promise.resolve(f.bytes) : this.files.readBytes(f.path))),
    );
    return files.map((f, i) => {
      const r = read[i]!;
      if (r.status === 'rejected') {
        throw new HttpError(`No se pudo leer el archivo ${f.path} (${errorText(r.reason)})`, 'file');
      }
      return { ...f, bytes: r.value };
    });
  }

  async postMultipart(
    url: string,
    fields: Array<[string, string]>,
    files: MultipartFile[],
    options?: RequestOptions,
  ): Promise<HttpResponse> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const f of await this.readParts(files)) {
      const bytes = f.bytes!;
      const part = bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
      const type = f.contentType ?? 'application/octet-stream';
      form.append(f.field, new Blob([part], { type }), f.filename ?? baseName(f.path));
    }
    // fetch sets the multipart Content-Type with its boundary itself.
    const { status, value } = await this.send(
      url,
      { method: 'POST', body: form, headers: options?.headers },
      options,
      (r) => r.text(),
    );
    return { status, body: value };
  }

  async probe(url: string, timeoutMs: number): Promise<boolean> {
    try {
      // 'no-cors': any answer counts, even from a server that sends no CORS headers.
      await this.send(
        url,
        { method: 'HEAD', mode: 'no-cors', cache: 'no-store' },
        { timeoutMs },
        async () => undefined,
      );
      return true;
    } catch {
      return false;
    }
  }
}
