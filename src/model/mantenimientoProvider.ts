// Apart from the sheet's conversions, so that the app-wide models (set up before the login page) do not
// carry them.
import type { Mantenimiento } from './mantenimiento';

/** The list of sheets that start-up makes available to the screens. */
export class MantenimientoProvider {
  mantenimientos: Mantenimiento[] = [];
  private readonly listeners = new Set<() => void>();

  /** Returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of this.listeners) l();
  }
}
