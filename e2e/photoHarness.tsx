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
import { scaledSize } from '../src/platform/images';
import { loadOrientedBitmap } from '../src/platform/web/canvasImages';
import { drawStamp } from '../src/platform/web/canvasStamp';
import { installWebPlatform } from '../src/platform/web/webPlatform';
import { App } from '../src/app/App';
import { FirmaPage } from '../src/capture/FirmaPage';
import { PageAppBar, usePage } from '../src/app/frame';
import { lineasSello } from '../src/capture/photoStamp';
import { TomarFotoPage } from '../src/capture/TomarFotoPage';

installWebPlatform();

/** The photo page's compression of a taken photo. */
const COMPRESS = { quality: 70, minWidth: 1920, minHeight: 1080 };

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

/**
 * A camera-like JPEG drawn here: gradients, a few thousand shapes and grain coarse enough to outlive
 * the scaling, so that its compressed copy weighs what a photo's does (a few hundred KB).
 */
async function makePhoto(path: string, width: number, height: number): Promise<number> {
  const c = new OffscreenCanvas(width, height);
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, '#3a6ea5');
  grad.addColorStop(0.5, '#c9b38a');
  grad.addColorStop(1, '#4f7942');
  g.fillStyle = grad;
  g.fillRect(0, 0, width, height);
  // A fixed sequence, so every run stamps the same picture.
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  for (let i = 0; i < 6000; i++) {
    g.fillStyle = `hsla(${random() * 360}, 40%, ${30 + random() * 40}%, 0.5)`;
    g.beginPath();
    g.ellipse(random() * width, random() * height, 3 + random() * 40, 3 + random() * 40, random() * 3, 0, 7);
    g.fill();
  }
  const tile = g.createImageData(256, 256);
  for (let i = 0; i < tile.data.length; i += 4) {
    const v = (random() * 255) | 0;
    tile.data[i] = tile.data[i + 1] = tile.data[i + 2] = v;
    tile.data[i + 3] = 50;
  }
  const grain = await createImageBitmap(tile);
  for (let y = 0; y < height; y += 1024) for (let x = 0; x < width; x += 1024) g.drawImage(grain, x, y, 1024, 1024);
  const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  await platform().files.write(path, blob);
  return blob.size;
}

const STAMP = (): string[] =>
  lineasSello('Bache en calzada km 12+300', new Date(), { latitud: -12.0464, longitud: -77.0428, precision: 4 }, true);

/**
 * The photo page's work the plainest fast way: the camera file decoded once, scaled once, and each of
 * the two files the page writes encoded once from that canvas (the JPEG, then the stamped PNG).
 */
async function plainCompressAndStamp(source: string, compressed: string, target: string): Promise<void> {
  const files = platform().files;
  const bitmap = await loadOrientedBitmap(files, source);
  const size = scaledSize(bitmap.width, bitmap.height, COMPRESS);
  const c = new OffscreenCanvas(size.width, size.height);
  const g = c.getContext('2d')!;
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  await files.write(compressed, await c.convertToBlob({ type: 'image/jpeg', quality: COMPRESS.quality / 100 }));
  drawStamp(g, size.width, size.height, STAMP());
  await files.write(target, await c.convertToBlob({ type: 'image/png' }));
}

/** What the photo page does: the compression when the photo is taken, the stamp when it is saved. */
async function compressAndStamp(source: string, compressed: string, target: string): Promise<void> {
  const p = platform();
  await p.images!.compressJpeg(source, compressed, COMPRESS);
  await p.stamper.stampPng(compressed, target, STAMP());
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
  /** Milliseconds of the photo page's compression plus stamp of `source`, the app's way or the plain one. */
  bench: async (source: string, way: 'app' | 'plain', i: number) => {
    const t = performance.now();
    const run = way === 'app' ? compressAndStamp : plainCompressAndStamp;
    await run(source, `bench/${way}_${i}_compressed.jpg`, `bench/${way}_${i}.png`);
    return performance.now() - t;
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
