/**
 * Browser-test harness of the photo and signature pages, built only with CALZORA_E2E=1: the real app
 * root over a page that opens them and shows what came back, and `window.photoHarness` to look at the
 * documents folder and to time the photo work.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Button } from '@mui/material';
import type { FotoProcesada } from '../src/model/foto';
import { platform } from '../src/platform/platform';
import { loadOrientedBitmap } from '../src/platform/web/canvasImages';
import { installWebPlatform } from '../src/platform/web/webPlatform';
import { App } from '../src/app/App';
import { FirmaPage } from '../src/capture/FirmaPage';
import { PageAppBar, usePage } from '../src/app/frame';
import { lineasSello } from '../src/capture/photoStamp';
import { TomarFotoPage } from '../src/capture/TomarFotoPage';

installWebPlatform();

function Inicio() {
  const page = usePage();
  const [foto, setFoto] = useState('ninguna');
  const [firmas, setFirmas] = useState<string[]>([]);
  return (
    <>
      <PageAppBar title="Inicio" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Button
          onClick={async () => {
            const r = await page.push<FotoProcesada>(<TomarFotoPage />);
            setFoto(r ? JSON.stringify(r) : 'sin resultado');
          }}
        >
          Abrir foto
        </Button>
        <Button
          onClick={() =>
            void page.push(<FirmaPage titulo="Firma del Inspector" onSave={(path) => setFirmas((l) => [...l, path])} />)
          }
        >
          Abrir firma
        </Button>
        <p data-testid="foto">{foto}</p>
        <p data-testid="firmas">{firmas.join(',')}</p>
      </Box>
    </>
  );
}

async function pixels(
  path: string,
): Promise<{ width: number; height: number; at: (x: number, y: number) => number[] }> {
  const bitmap = await loadOrientedBitmap(platform().files, path);
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = c.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const width = bitmap.width;
  bitmap.close();
  return {
    width,
    height: c.height,
    at: (x, y) => Array.from(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)),
  };
}

/** A camera-like JPEG drawn here: gradients and fine noise, so it compresses as a photo does. */
async function makePhoto(path: string, width: number, height: number): Promise<number> {
  const c = new OffscreenCanvas(width, height);
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, '#3a6ea5');
  grad.addColorStop(0.5, '#c9b38a');
  grad.addColorStop(1, '#4f7942');
  g.fillStyle = grad;
  g.fillRect(0, 0, width, height);
  const tile = g.createImageData(256, 256);
  for (let i = 0; i < tile.data.length; i += 4) {
    const v = (Math.random() * 60) | 0;
    tile.data[i] = tile.data[i + 1] = tile.data[i + 2] = v;
    tile.data[i + 3] = 40;
  }
  const noise = await createImageBitmap(tile);
  for (let y = 0; y < height; y += 256) for (let x = 0; x < width; x += 256) g.drawImage(noise, x, y);
  const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  await platform().files.write(path, blob);
  return blob.size;
}

async function bareReencode(source: string, target: string): Promise<void> {
  const bitmap = await loadOrientedBitmap(platform().files, source);
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  c.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  await platform().files.write(target, await c.convertToBlob({ type: 'image/jpeg', quality: 0.7 }));
}

async function compressAndStamp(source: string, compressed: string, target: string): Promise<void> {
  const p = platform();
  await p.images!.compressJpeg(source, compressed, { quality: 70, minWidth: 1920, minHeight: 1080 });
  const lines = lineasSello(
    'Bache en calzada km 12+300',
    new Date(),
    { latitud: -12.0464, longitud: -77.0428, precision: 4 },
    true,
  );
  await p.stamper.stampPng(compressed, target, lines);
}

const photoHarness = {
  list: (folder: string) => platform().files.list(folder),
  exists: (path: string) => platform().files.exists(path),
  size: async (path: string) => (await platform().files.readBytes(path)).length,
  head: async (path: string) => Array.from((await platform().files.readBytes(path)).subarray(0, 8)),
  image: async (path: string, points: Array<[number, number]>) => {
    const img = await pixels(path);
    return { width: img.width, height: img.height, pixels: points.map(([x, y]) => img.at(x, y)) };
  },
  /** Counts the pixels of an image with any opacity, and the fully transparent ones. */
  alphaCounts: async (path: string) => {
    const img = await pixels(path);
    let opaque = 0;
    let clear = 0;
    for (let y = 0; y < img.height; y++)
      for (let x = 0; x < img.width; x++) {
        if (img.at(x, y)[3] === 0) clear++;
        else opaque++;
      }
    return { width: img.width, height: img.height, opaque, clear };
  },
  makePhoto,
  /** Milliseconds of one bare decode and re-encode, and of one compression plus stamp. */
  bench: async (source: string, n: number) => {
    const bare: number[] = [];
    const full: number[] = [];
    for (let i = 0; i < n; i++) {
      let t = performance.now();
      await bareReencode(source, `bench/bare_${i}.jpg`);
      bare.push(performance.now() - t);
      t = performance.now();
      await compressAndStamp(source, `bench/foto_${i}_compressed.jpg`, `bench/foto_${i}.png`);
      full.push(performance.now() - t);
    }
    return { bare, full };
  },
};

declare global {
  interface Window {
    photoHarness: typeof photoHarness;
  }
}
window.photoHarness = photoHarness;

createRoot(document.getElementById('root')!).render(<App startPage={() => <Inicio />} />);
document.body.dataset.listo = '1';
