/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Optional throughout: an unset variable reads as undefined, a set one as text.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_HOST?: string;
  readonly VITE_API_PORT?: string;
  readonly VITE_COPY_SERVER_URL?: string;
  readonly VITE_MAKER_URL?: string;
}
