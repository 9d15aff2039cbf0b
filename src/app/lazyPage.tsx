/**
 * Pages whose code loads the first time they open, so that starting the app fetches only what the
 * login page needs. The service worker keeps every chunk, so a page opens with no network on a
 * device that never opened it; a chunk that still cannot be had (no cache yet, no network) shows a
 * message with a retry instead of a blank page, and the next opening tries again.
 *
 *   MantenimientoRutinarioLista: lazyPage(() => import('../maintenance/MantenimientoRutinarioLista'), 'MantenimientoRutinarioLista'),
 *   SSTCompromisoList: lazyPage(() => import('../sst/SSTCompromisoList'), 'SSTCompromisoList', (tipo: number) => ({ tipo })),
 */
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { PageAppBar } from './frame';

export const CARGA_FALLIDA = 'No se pudo cargar esta pantalla. Compruebe la conexión a internet y vuelva a intentarlo.';

/** The loading view of a page whose code is on its way. */
export function CargandoPagina() {
  return (
    <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}

/** One page's code: loaded at most once at a time, and asked for again after a failure. */
class PageCode<P extends object> {
  view = this.fresh();

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  private fresh() {
    return lazy(() =>
      this.load().then(
        (view) => ({ default: view }),
        (e: unknown) => {
          this.view = this.fresh();
          throw e;
        },
      ),
    );
  }
}

class CargaFallida extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  override state = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('carga fallida') };
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <>
        <PageAppBar title="Calzora" />
        <Stack spacing={2} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
          <Typography role="alert">{CARGA_FALLIDA}</Typography>
          <Button variant="contained" onClick={this.props.onRetry}>
            Reintentar
          </Button>
        </Stack>
      </>
    );
  }
}

function LazyPageView<P extends object>({ code, props }: { code: PageCode<P>; props: P }) {
  const [intento, setIntento] = useState(0);
  const View = code.view;
  return (
    <CargaFallida key={intento} onRetry={() => setIntento((n) => n + 1)}>
      <Suspense fallback={<CargandoPagina />}>
        <View {...props} />
      </Suspense>
    </CargaFallida>
  );
}

/** A factory of new pages of the component `name` that the module `load` exports. */
export function lazyPage<K extends string, M extends Record<K, ComponentType>>(
  load: () => Promise<M>,
  name: K,
): () => ReactNode;
/** The same for a page built from arguments, which `props` turns into the component's props. */
export function lazyPage<
  K extends string,
  A extends unknown[],
  P extends object,
  M extends Record<K, ComponentType<P>>,
>(load: () => Promise<M>, name: K, props: (...args: A) => P): (...args: A) => ReactNode;
export function lazyPage(
  load: () => Promise<Record<string, ComponentType<object>>>,
  name: string,
  props: (...args: unknown[]) => object = () => ({}),
): (...args: unknown[]) => ReactNode {
  const code = new PageCode(() => load().then((m) => m[name]));
  return (...args) => <LazyPageView code={code} props={props(...args)} />;
}
