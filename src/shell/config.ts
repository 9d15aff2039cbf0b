/**
 * Server settings, fixed when the app is built (Vite env variables; see README).
 * `environment` has exactly the keys "baseUrl", "ip" and "port".
 */
const env = import.meta.env;

const ip: string = env.VITE_API_HOST || '127.0.0.1';
const port: number = Number.parseInt(env.VITE_API_PORT || '200', 10);
const baseUrl: string = withSlash(env.VITE_API_BASE_URL || `http://${ip}:${port}/`);

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const environment: Readonly<{ baseUrl: string; ip: string; port: number }> = Object.freeze({
  baseUrl,
  ip,
  port,
});

/** Where the settings page sends copies of the database and the log. */
export const copyServerUrl: string = env.VITE_COPY_SERVER_URL || `${baseUrl}api/upload-copia`;

/** The maker's web site, linked from the login page. */
export const makerUrl: string = env.VITE_MAKER_URL || 'https://example.com/';

/** Version written in the database's version row and shown on the login page. */
export const appVersion = '1.0.30';
