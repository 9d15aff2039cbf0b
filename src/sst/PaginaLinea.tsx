/**
 * The frame of the SST finding and inspector pages, which edit one line of an inspection: tabs
 * under one title, "Guardar" (a check in a circle) keeps the edits and closes with true, and back
 * always asks "¿Desea guardar los cambios?" with "No" (close with nothing; the caller drops its
 * copy), "Sí" (keep the edits, close with true) and "Cancel" (stay). A tap outside or back over
 * the dialog stays, like "Cancel", so a slip never throws away a drawn signature.
 *
 *   <PaginaLinea titulo="Firma Inspector SST" guardarCambios={() => guardarFirma(model, nombre, path)}
 *     tabs={[{ tab: 'Datos', content: datos }, { tab: 'Firma', content: firma }]} />
 */
import type { ReactNode } from 'react';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useFrame, usePage, type FrameUi } from '../app/frame';
import { TabbedFormFrame } from '../ui/TabbedFormFrame';

export type RespuestaGuardarCambios = 'no' | 'si' | 'cancel';

export async function preguntarGuardarCambios(ui: FrameUi): Promise<RespuestaGuardarCambios> {
  const r = await ui.choice<RespuestaGuardarCambios>({
    title: 'Calzora',
    message: '¿Desea guardar los cambios?',
    buttons: [
      { label: 'No', value: 'no' },
      { label: 'Sí', value: 'si' },
      { label: 'Cancel', value: 'cancel' },
    ],
    dismissValue: 'cancel',
  });
  return r ?? 'cancel';
}

export function PaginaLinea(props: {
  titulo: string;
  /** Copies the page's fields into the line it edits. */
  guardarCambios: () => void;
  tabs: readonly { tab: string; content: ReactNode }[];
}) {
  const page = usePage<boolean>();
  const ui = useFrame();
  const guardar = () => {
    props.guardarCambios();
    page.close(true);
  };
  // asked on every back, changed or not
  const salir = async () => {
    const r = await preguntarGuardarCambios(ui);
    if (r === 'si') {
      guardar();
      return false;
    }
    return r === 'no';
  };
  return (
    <TabbedFormFrame
      onSave={guardar}
      salir={salir}
      saveIcon={<CheckCircleIcon />}
      tabs={props.tabs.map((t) => ({ ...t, title: props.titulo }))}
    />
  );
}
