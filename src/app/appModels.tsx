/**
 * The two app-wide models, registered above the page tree in this order: the catalog holder
 * `DBOnlineProvider`, then `MantenimientoProvider`. Each is created at its first lookup, by its
 * constructor without arguments, and then lives as long as the app.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { MantenimientoProvider } from '../model/mantenimientoProvider';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';

export class LazyModel<T> {
  private value: T | undefined;
  private made = false;
  constructor(private readonly create: () => T) {}

  get created(): boolean {
    return this.made;
  }

  get(): T {
    if (!this.made) {
      this.value = this.create();
      this.made = true;
    }
    return this.value as T;
  }
}

const DBOnlineContext = createContext<LazyModel<DBOnlineProvider> | null>(null);
const MantenimientoContext = createContext<LazyModel<MantenimientoProvider> | null>(null);

export function AppModels(props: {
  children: ReactNode;
  /** For tests: the holders to register in place of new ones. */
  dbOnline?: LazyModel<DBOnlineProvider>;
  mantenimiento?: LazyModel<MantenimientoProvider>;
}) {
  const [dbOnline] = useState(() => props.dbOnline ?? new LazyModel(() => new DBOnlineProvider()));
  const [mantenimiento] = useState(() => props.mantenimiento ?? new LazyModel(() => new MantenimientoProvider()));
  return (
    <DBOnlineContext.Provider value={dbOnline}>
      <MantenimientoContext.Provider value={mantenimiento}>{props.children}</MantenimientoContext.Provider>
    </DBOnlineContext.Provider>
  );
}

function lookup<T>(holder: LazyModel<T> | null, name: string): T {
  if (!holder) throw new Error(`${name} is not registered above this component`);
  return holder.get();
}

/** The catalog holder, created at the first call. */
export function useDBOnlineProvider(): DBOnlineProvider {
  return lookup(useContext(DBOnlineContext), 'DBOnlineProvider');
}

export function useMantenimientoProvider(): MantenimientoProvider {
  return lookup(useContext(MantenimientoContext), 'MantenimientoProvider');
}
