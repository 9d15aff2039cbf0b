/**
 * The leave dialog of the SST finding and inspector pages: back always asks "¿Desea guardar los
 * cambios?" with "No" (close with nothing; the caller drops its copy), "Sí" (keep the edits, close
 * with true) and "Cancel" (stay). A tap outside or back over the dialog stays, like "Cancel", so a
 * slip never throws away a drawn signature.
 *
 *   useGuardarCambiosAlSalir(guardarCambios);      // in a page opened with `page.push<boolean>`
 */
import { useBackHandler, useFrame, usePage, type FrameUi } from '../app/frame';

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

/** Makes back on this page ask first; "Sí" runs `guardarCambios` and closes the page with true. */
export function useGuardarCambiosAlSalir(guardarCambios: () => void): void {
  const page = usePage<boolean>();
  const ui = useFrame();
  useBackHandler(async () => {
    const r = await preguntarGuardarCambios(ui);
    if (r === 'si') {
      guardarCambios();
      page.close(true);
      return false;
    }
    return r === 'no';
  });
}
