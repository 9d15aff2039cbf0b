/**
 * Browser-test harness of the upload, built only with CALZORA_E2E=1: the real app root over a page
 * whose "Subir" opens the upload page, and `window.uploadHarness` to store pending records of every
 * kind (with photo files in the documents folder) and to read back what is pending and the log.
 */
import { createRoot } from 'react-dom/client';
import { Box, Button } from '@mui/material';
import { platform } from '../src/platform/platform';
import { installWebPlatform } from '../src/platform/web/webPlatform';
import { App } from '../src/app/App';
import { PageAppBar, usePage } from '../src/app/frame';
import { LOG_FILE } from '../src/platform/log';
import { DBProvider } from '../src/store/dbProvider';
import { PaginaSubir, subidaEnCurso } from '../src/upload/PaginaSubir';
import { CASOS, guardarCaso, type CasoSubida } from '../test/registrosDePrueba';

installWebPlatform();

function Inicio() {
  const page = usePage();
  return (
    <>
      <PageAppBar title="Inicio" />
      <Box sx={{ p: 2 }}>
        <Button onClick={() => void page.push(<PaginaSubir />)}>Subir</Button>
      </Box>
    </>
  );
}

function caso(tipo: string): CasoSubida {
  const c = CASOS.find((x) => x.tipo === tipo);
  if (!c) throw new Error(`Tipo desconocido: ${tipo}`);
  return c;
}

const baseName = (path: string): string => path.split('/').pop() ?? '';

const uploadHarness = {
  enCurso: () => subidaEnCurso(),
  /** Stores one pending record of each given kind (all when none given); what must arrive for each. */
  async sembrar(tipos?: string[], marca?: string) {
    const out = [];
    for (const c of tipos ? tipos.map(caso) : CASOS) {
      const { clave, fotos } = await guardarCaso(platform().files, c, marca ? `${c.ruta}_${marca}` : undefined);
      const campos = [...Object.entries((await c.cargar(clave)).toStr()), ...((await c.extra?.(clave, fotos)) ?? [])];
      out.push({
        tipo: c.tipo,
        ruta: c.ruta,
        clave,
        campos,
        partes: await c.partes(clave, fotos),
        archivos: (c.enviadas?.(fotos) ?? fotos).map(baseName),
        exito: `${c.exito(clave)} ID LOCAL:${clave}`,
      });
    }
    return out;
  },
  /** Stores a pending record whose photo files were never written (as if deleted after saving). */
  async sembrarSinFotos(tipo: string) {
    const c = caso(tipo);
    const paths = Array.from({ length: c.fotos }, (_v, i) => `fotos/borrada_${i + 1}.jpg`);
    return c.guardar(platform().files, paths);
  },
  /** The keys still pending, per kind. */
  async pendientes(): Promise<Record<string, number[]>> {
    const out: Record<string, number[]> = {};
    for (const c of CASOS) {
      const filas = (await c.pendientes()) as Array<{
        id?: number;
        sstInspeccionDetalleId?: number;
        pciInspeccionId?: number;
      }>;
      out[c.tipo] = filas.map((f) => f.pciInspeccionId ?? f.sstInspeccionDetalleId ?? f.id ?? 0);
    }
    return out;
  },
  /**
   * For the benchmark: `count` pending MEMER reports with three photos of `kb` KB each (random
   * bytes); the upload fields and photo paths of each, newest first as a run sends them.
   */
  async sembrarBench(count: number, kb: number) {
    const files = platform().files;
    const bytes = new Uint8Array(kb * 1024);
    const out: Array<{ campos: Array<[string, string]>; fotos: string[] }> = [];
    const memer = caso('Memer');
    for (let i = 0; i < count; i++) {
      const paths: string[] = [];
      for (let j = 0; j < 3; j++) {
        crypto.getRandomValues(bytes.subarray(0, 65536));
        const path = `bench/memer_${i}_${j}.jpg`;
        await files.write(path, bytes);
        paths.push(path);
      }
      const clave = await memer.guardar(files, paths);
      out.unshift({ campos: Object.entries((await memer.cargar(clave)).toStr()), fotos: paths });
    }
    return out;
  },
  /** Every MEMER report pending again, for the next timed run. */
  async reponerMemers(): Promise<number> {
    return (await DBProvider.db.database).rawUpdate('UPDATE memers SET sync=0');
  },
  /** The same requests as plain sequential multipart POSTs, files read from the documents folder; ms. */
  async subirPlano(url: string, registros: Array<{ campos: Array<[string, string]>; fotos: string[] }>) {
    const files = platform().files;
    const start = performance.now();
    for (const r of registros) {
      const form = new FormData();
      for (const [k, v] of r.campos) form.append(k, v);
      for (const f of r.fotos) form.append('file[]', await files.readBlob(f, 'application/octet-stream'), baseName(f));
      await (await fetch(url, { method: 'POST', body: form })).text();
    }
    return performance.now() - start;
  },
  async log(): Promise<string> {
    const files = platform().files;
    return (await files.exists(LOG_FILE)) ? files.readText(LOG_FILE) : '';
  },
};

declare global {
  interface Window {
    uploadHarness: typeof uploadHarness;
  }
}
window.uploadHarness = uploadHarness;

createRoot(document.getElementById('root')!).render(<App startPage={() => <Inicio />} />);
document.body.dataset.listo = '1';
