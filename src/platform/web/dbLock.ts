/** Shown instead of the app when another tab or window already holds the database. */
export const OTRA_PESTANA = 'Calzora ya está abierta en otra pestaña o ventana.';

const LOCK_NAME = 'calzora-app';

let held: Promise<boolean> | null = null;

/**
 * Takes the app-wide Web Lock and keeps it for the life of the page. Resolves false when another tab
 * or window holds it; then the database must not be opened. Calling it again after success is free.
 */
export function acquireAppLock(): Promise<boolean> {
  if (held) return held;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  // Without the API (an insecure origin) there is no storage pool either; let the open report that.
  if (!locks) return Promise.resolve(true);
  const attempt = new Promise<boolean>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<void>(() => {});
      })
      .catch(reject);
  });
  held = attempt;
  // Only a held lock is remembered, so a later try can succeed once the other tab has gone.
  attempt.then(
    (ok) => {
      if (!ok) held = null;
    },
    () => {
      held = null;
    },
  );
  return attempt;
}
