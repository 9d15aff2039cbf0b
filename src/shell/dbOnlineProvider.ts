/**
 * The catalog holder: the catalog lists and the logged-in user's id, one object for the whole app,
 * looked up from the page tree with `useDBOnlineProvider()` (appModels.tsx).
 *
 * Created by its constructor without arguments at the first lookup.
 *
 * Placeholder: the catalog lists, their loading and the download are still to be added here.
 */
export class DBOnlineProvider {
  /** The id of the user matched at login; 0 before any login. */
  idUsuario = 0;
}
