/** The behavioural dialogues on the device; a form opens with the dialogue questions marked for its record. */
import { DialogoComportamental } from '../model/dialogoComportamental';
import { getAllDialogoComportamental, getModelDialogoComportamental } from '../store/dialogoStore';
import { ListaConCuestionario } from './cuestionarioLista';
import { DialogoComportamentalPage } from './DialogoComportamentalPage';

/**
 * Gives the shared list what is particular to dialogues: two columns, the store functions for all
 * records and for one, a factory for a blank record and the question list to take from `db`. The
 * form gets the record object itself, so its changes land on that object.
 */
export function DialogoComportamentalLista() {
  return (
    <ListaConCuestionario<DialogoComportamental>
      title="Lista de Dialogos comportamentales"
      header="Lista"
      columns={[
        { label: 'Lugar', cell: (d) => d.lugar },
        { label: 'Fecha', cell: (d) => d.fecha },
      ]}
      getAll={getAllDialogoComportamental}
      cargar={getModelDialogoComportamental}
      nuevo={() => new DialogoComportamental()}
      preguntas={(db) => db.preguntasDialogo}
      form={(d) => <DialogoComportamentalPage model={d} />}
    />
  );
}
