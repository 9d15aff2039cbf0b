/**
 * The list of a record kind with a questionnaire. Before a form opens, the catalog holder's
 * questions of the kind are marked with that record's stored answers (a new record clears them):
 * the form and its questionnaire work on those very objects.
 */
import type { ReactNode } from 'react';
import type { Pregunta } from '../model/cuestionario';
import type { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { useDBOnlineProvider } from '../app/appModels';
import { RecordList, type ListedRecord, type RecordListSpec } from '../ui/RecordList';

export interface ConCuestionario extends ListedRecord {
  preguntas: Pregunta[];
  syncOpcionesSeleccionadas(): void;
}

export function ListaConCuestionario<R extends ConCuestionario>(
  props: Omit<RecordListSpec<R>, 'getOne' | 'newRecord' | 'reloadAfterAdd'> & {
    /** The holder's questions of the kind, read when a record opens. */
    preguntas: (db: DBOnlineProvider) => Pregunta[];
    /** The whole record; raises when it is gone, which the list says. */
    cargar: (id: number) => Promise<R>;
    nuevo: () => R;
    form: (record: R) => ReactNode;
  },
) {
  const db = useDBOnlineProvider();
  const { preguntas, cargar, nuevo, ...spec } = props;
  return (
    <RecordList<R>
      {...spec}
      getOne={async (id) => {
        const r = await cargar(id);
        r.preguntas = [...preguntas(db)];
        r.syncOpcionesSeleccionadas();
        return r;
      }}
      newRecord={() => {
        const r = nuevo();
        r.preguntas = preguntas(db);
        r.syncOpcionesSeleccionadas();
        return r;
      }}
      reloadAfterAdd={false}
      onRedraw={() => console.log(`build${preguntas(db).length}`)}
    />
  );
}
