/**
 * Benchmark harness of the card lists, built only with CALZORA_E2E=1: the real app root over a page
 * that opens the SST risk list (its rows read through the store, the moment they arrive noted), the
 * PCI remediation list, or a baseline: the same rows drawn as plain cards by a minimal windowed list
 * of plain DOM. `window.listasHarness` notes frames, long tasks and the first card shown meanwhile,
 * and runs the baseline download (one fetch, one batch of inserts, the rows read back).
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Button } from '@mui/material';
import { App } from '../src/app/App';
import { useDBOnlineProvider } from '../src/app/appModels';
import type { DBOnlineProvider } from '../src/catalog/dbOnlineProvider';
import { PageAppBar, usePage, usePageContainer } from '../src/app/frame';
import { fechaSinHora } from '../src/app/dateTime';
import type { SSTInspeccionRiesgo } from '../src/model/sstInspeccionRiesgo';
import type { BatchStep } from '../src/platform/database';
import { acquireAppLock } from '../src/platform/web/dbLock';
import { installWebPlatform } from '../src/platform/web/webPlatform';
import { PCISubsanarLista } from '../src/pci/PCISubsanarLista';
import { SSTRiesgoLista, type FuenteRiesgos } from '../src/sst/SSTRiesgoLista';
import { nombreEstandar, potencialDe, tipoInspeccionTexto } from '../src/sst/sstRiesgoTextos';
import { DBProvider } from '../src/store/dbProvider';
import {
  contarSSTRiesgosPendientes,
  getAllSSTRiesgos,
  getModelSSTRiesgo,
  syncPCISubsanacionesFromAPI,
  syncRiesgosFromAPI,
} from '../src/store';

installWebPlatform();

interface Marcas {
  /** When the list's rows were read (performance.now()). */
  leidas: number;
  /** The end of the first frame that showed a card. */
  mostradas: number;
  frames: number[];
  tareas: { start: number; duration: number }[];
}

let marcas: Marcas = { leidas: 0, mostradas: 0, frames: [], tareas: [] };
let vigilando = false;
let observador: PerformanceObserver | null = null;
const TARJETA = '[data-page]:not([inert]) :is([data-testid=riesgo],[data-testid=subsanacion],[data-testid=plana])';

const fuente: FuenteRiesgos = {
  getAll: async () => {
    const filas = await getAllSSTRiesgos();
    marcas.leidas = performance.now();
    return filas;
  },
  getOne: getModelSSTRiesgo,
  pendientes: () => contarSSTRiesgosPendientes(),
  descargar: (id, confirmarDescarte) => syncRiesgosFromAPI(id, { confirmarDescarte }),
};

const ALTO = 236;
const MARGEN = 4;

function tarjetaPlana(r: SSTInspeccionRiesgo, i: number): HTMLElement {
  const el = document.createElement('div');
  el.dataset.testid = 'plana';
  el.style.cssText = `position:absolute;left:8px;right:8px;top:${i * ALTO}px;height:${ALTO - 8}px;overflow:hidden;padding:16px;border-radius:4px;box-shadow:0 1px 3px rgba(0,0,0,.3);font:14px sans-serif;background:#fff`;
  const p = potencialDe(r.potencial);
  const lineas = [
    `Tipo: ${tipoInspeccionTexto(r.tipoInspeccion)}`,
    `Fecha: ${r.fechaInspeccion === '' ? 'Sin fecha' : fechaSinHora(r.fechaInspeccion)}`,
    `Estándar: ${nombreEstandar(r.estandarId)}`,
    ...(r.areaInspeccionada ? [`Área: ${r.areaInspeccionada}`] : []),
    ...(r.lugarInspeccion ? [`Lugar: ${r.lugarInspeccion}`] : []),
    r.accionCorrectiva === '' ? 'Falta accion correctiva: ' : `Accion correctiva: ${r.accionCorrectiva}`,
  ];
  const h = document.createElement('h2');
  h.style.cssText = 'margin:0 0 8px;font-size:20px;color:#1976d2';
  h.textContent = `Inspección #${r.sstInspeccionId} `;
  const etiqueta = document.createElement('span');
  etiqueta.style.cssText = `float:right;font-size:12px;color:${p.color};border:1px solid ${p.color};border-radius:12px;padding:2px 8px`;
  etiqueta.textContent = p.etiqueta;
  h.append(etiqueta);
  el.append(h);
  for (const t of [r.descripcion === '' ? 'Sin descripción' : r.descripcion, ...lineas]) {
    const d = document.createElement('div');
    d.textContent = t;
    el.append(d);
  }
  return el;
}

/** The baseline: every row as a plain card of one fixed height, only those in view (and a few) in the DOM. */
function ListaPlana() {
  const container = usePageContainer();
  const caja = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = container;
    const host = caja.current;
    if (!scroller || !host) return undefined;
    let filas: SSTInspeccionRiesgo[] = [];
    const puestas = new Map<number, HTMLElement>();
    let vivo = true;
    const dibujar = () => {
      const arriba = scroller.scrollTop - host.offsetTop;
      const desde = Math.max(0, Math.floor(arriba / ALTO) - MARGEN);
      const hasta = Math.min(filas.length, Math.ceil((arriba + scroller.clientHeight) / ALTO) + MARGEN);
      for (const [i, el] of puestas) {
        if (i < desde || i >= hasta) {
          el.remove();
          puestas.delete(i);
        }
      }
      for (let i = desde; i < hasta; i++) {
        if (!puestas.has(i)) {
          const el = tarjetaPlana(filas[i], i);
          puestas.set(i, el);
          host.append(el);
        }
      }
    };
    void getAllSSTRiesgos().then((f) => {
      marcas.leidas = performance.now();
      if (!vivo) return;
      filas = f;
      host.style.height = `${f.length * ALTO}px`;
      dibujar();
    });
    scroller.addEventListener('scroll', dibujar, { passive: true });
    return () => {
      vivo = false;
      scroller.removeEventListener('scroll', dibujar);
    };
  }, [container]);
  return (
    <>
      <PageAppBar title="Lista plana" />
      <div ref={caja} style={{ position: 'relative' }} />
    </>
  );
}

/** The downloads ask for the risks of user 1, as after that user's login. */
function entrar(db: DBOnlineProvider): void {
  db.idUsuario = 1;
}

function Inicio() {
  const page = usePage();
  const db = useDBOnlineProvider();
  const abrir = (lista: ReactNode) => {
    entrar(db);
    void page.push(lista);
  };
  return (
    <>
      <PageAppBar title="Inicio" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button onClick={() => abrir(<SSTRiesgoLista fuente={fuente} />)}>Riesgos</Button>
        <Button onClick={() => abrir(<ListaPlana />)}>Plana</Button>
        <Button onClick={() => abrir(<PCISubsanarLista />)}>Subsanaciones</Button>
      </Box>
    </>
  );
}

const listasHarness = {
  /** Opens the app's database, emptied. */
  async abrir(): Promise<void> {
    if (!(await acquireAppLock())) throw new Error('lock held by another page');
    await DBProvider.db.restartTable();
  },

  /** Fills the risk table through the app's own download (the server must list the risks). */
  async sembrar(): Promise<number> {
    if (!(await syncRiesgosFromAPI(1))) throw new Error('the download failed');
    return (await getAllSSTRiesgos()).length;
  },

  /** The PCI remediation download as the list runs it; the progress steps it reported. */
  async sembrarPCI(): Promise<number> {
    let pasos = 0;
    if (!(await syncPCISubsanacionesFromAPI(1, () => pasos++))) throw new Error('the download failed');
    return pasos;
  },

  /** Starts noting frames, long tasks and the first frame that shows a card. */
  vigilar(): void {
    marcas = { leidas: 0, mostradas: 0, frames: [], tareas: [] };
    observador?.disconnect();
    observador = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marcas.tareas.push({ start: e.startTime, duration: e.duration });
    });
    observador.observe({ type: 'longtask' });
    vigilando = true;
    let ultimo = performance.now();
    const canal = new MessageChannel();
    // A message posted from the frame's callback arrives once that frame has been drawn.
    canal.port1.onmessage = () => {
      if (marcas.mostradas === 0) marcas.mostradas = performance.now();
    };
    const cuadro = (ahora: number) => {
      marcas.frames.push(ahora - ultimo);
      ultimo = ahora;
      if (marcas.mostradas === 0 && document.querySelector(TARJETA)) canal.port2.postMessage(0);
      if (vigilando) requestAnimationFrame(cuadro);
    };
    requestAnimationFrame(cuadro);
  },

  /** Stops, and gives what was noted. */
  async parar(): Promise<Marcas> {
    vigilando = false;
    // Long tasks are reported after they end: one more frame lets the last of them in.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    for (const e of observador?.takeRecords() ?? []) marcas.tareas.push({ start: e.startTime, duration: e.duration });
    observador?.disconnect();
    observador = null;
    return marcas;
  },

  /** The plainest download of the same list: one fetch, one parse, one batch replacing the rows, the rows read back. */
  async descargaPlana(url: string): Promise<number> {
    const t = performance.now();
    const items = (await (await fetch(url, { headers: { Accept: 'application/json' } })).json()) as Record<
      string,
      string | number | null
    >[];
    const columnas = [
      'sst_inspeccion_id',
      'sst_inspeccion_detalle_id',
      'area_inspeccionada',
      'fecha_inspeccion',
      'lugar_inspeccion',
      'descripcion',
      'estandar_id',
      'potencial',
    ];
    const steps: BatchStep[] = [
      { op: 'delete', table: 'sst_inspecciones_riesgo' },
      { op: 'delete', table: 'sst_riesgo_fotos' },
      { op: 'delete', table: 'sst_correccion_fotos' },
      ...items.map((it): BatchStep => ({
        op: 'insert',
        table: 'sst_inspecciones_riesgo',
        values: Object.fromEntries(columnas.map((c) => [c, it[c] ?? null])),
      })),
    ];
    const db = await DBProvider.db.database;
    await db.batch(steps);
    const filas = await getAllSSTRiesgos();
    if (filas.length !== items.length) throw new Error(`read back ${filas.length} of ${items.length}`);
    return performance.now() - t;
  },
};

declare global {
  interface Window {
    listasHarness: typeof listasHarness;
  }
}
window.listasHarness = listasHarness;

createRoot(document.getElementById('root')!).render(<App startPage={() => <Inicio />} />);
document.body.dataset.listo = '1';
