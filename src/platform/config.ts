/**
 * Server settings, fixed when the app is built (Vite env variables; see README).
 * `environment` has exactly the keys "baseUrl", "ip" and "port", and the three describe one server:
 * "baseUrl" is http://ip:port/ unless VITE_API_BASE_URL says otherwise, in which case host and port
 * default to that address's own.
 */

export interface Environment {
  /** Ends in "/": "api/getdata" is appended directly; paths that begin with "/" give a double slash. */
  readonly baseUrl: string;
  readonly ip: string;
  readonly port: number;
}

export interface ServerSettings {
  VITE_API_BASE_URL?: string;
  VITE_API_HOST?: string;
  VITE_API_PORT?: string;
  VITE_COPY_SERVER_URL?: string;
  VITE_MAKER_URL?: string;
}

const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_PORT = 200;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function parsePort(text: string | undefined): number | undefined {
  if (!text || !/^\d+$/.test(text.trim())) return undefined;
  const n = Number.parseInt(text, 10);
  return n > 0 && n < 65536 ? n : undefined;
}

export function buildEnvironment(vars: ServerSettings): Environment {
  const given = vars.VITE_API_BASE_URL?.trim();
  let fromUrl: URL | undefined;
  try {
    fromUrl = given ? new URL(given) : undefined;
  } catch {
    fromUrl = undefined;
  }
  const ip = vars.VITE_API_HOST?.trim() || fromUrl?.hostname.replace(/^\[|\]$/g, '') || DEFAULT_HOST;
  const port =
    parsePort(vars.VITE_API_PORT) ??
    parsePort(fromUrl?.port) ??
    (fromUrl && !fromUrl.port ? (fromUrl.protocol === 'https:' ? 443 : 80) : DEFAULT_PORT);
  const baseUrl = withSlash(given || `http://${ip.includes(':') ? `[${ip}]` : ip}:${port}/`);
  return Object.freeze({ baseUrl, ip, port });
}

const env: ServerSettings = import.meta.env;

export const environment: Environment = buildEnvironment(env);

/** Where the settings page sends copies of the database and the log. */
export const copyServerUrl: string = env.VITE_COPY_SERVER_URL || `${environment.baseUrl}api/upload-copia`;

/** The maker's web site, linked from the login page. */
export const makerUrl: string = env.VITE_MAKER_URL || 'https://example.com/';

/** Version written in the database's version row and shown on the login page. */
export const appVersion = '1.0.30';
