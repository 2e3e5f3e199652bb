// The poster engine in a browser: an off-screen canvas, pictures loaded without tainting it, the QR
// code laid out by the `qrcode` library (fetched with the first poster, not with the app).
import type { PosterItem, PosterService, PosterSpec } from '../types';
import { createTempFiles, type TempFiles } from './tempFiles';

export const POSTER_MSG = {
  noPicture: '海报图片加载失败，请稍后再试',
  failed: '海报生成失败，请稍后再试',
};

/** The poster engines' error-correction numbers as the QR levels they stand for. */
const LEVELS: Record<number, 'L' | 'M' | 'Q' | 'H'> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' };

export interface QrMatrix {
  size: number;
  get(row: number, col: number): boolean | number;
}

export interface PosterDeps {
  doc?: Document;
  files?: TempFiles;
  loadImage?: (url: string) => Promise<CanvasImageSource>;
  /** The QR code's modules for a text. */
  qr?: (text: string, level: 'L' | 'M' | 'Q' | 'H') => Promise<QrMatrix>;
}

async function qrcodeModules(text: string, level: 'L' | 'M' | 'Q' | 'H'): Promise<QrMatrix> {
  const { create } = await import('qrcode');
  return create(text, { errorCorrectionLevel: level }).modules;
}

function loadImageWith(doc: Document) {
  return (url: string) =>
    new Promise<CanvasImageSource>((resolve, reject) => {
      const img = doc.createElement('img');
      // A picture of another origin must come with CORS, or the canvas could not be read back.
      img.crossOrigin = 'anonymous';
      img.decoding = 'async';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(POSTER_MSG.noPicture));
      img.src = url;
    });
}

/** Draws the code's dark modules centred in the square, on white, with whole-pixel modules. */
export function drawQr(ctx: CanvasRenderingContext2D, modules: QrMatrix, x: number, y: number, size: number): void {
  const cell = Math.max(1, Math.floor(size / modules.size));
  const offset = Math.floor((size - cell * modules.size) / 2);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x, y, size, size);
  ctx.fillStyle = '#000000';
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++)
      if (modules.get(r, c)) ctx.fillRect(x + offset + c * cell, y + offset + r * cell, cell, cell);
}

export function createBrowserPoster(deps: PosterDeps = {}): PosterService {
  const doc = deps.doc ?? document;
  const files = deps.files ?? createTempFiles();
  const loadImage = deps.loadImage ?? loadImageWith(doc);
  const qr = deps.qr ?? qrcodeModules;

  async function drawItem(ctx: CanvasRenderingContext2D, item: PosterItem): Promise<void> {
    if (item.type === 'image') {
      if (!item.url) throw new Error(POSTER_MSG.noPicture);
      ctx.drawImage(await loadImage(item.url), item.dx, item.dy, item.dWidth, item.dHeight);
    } else if (item.type === 'rect') {
      ctx.fillStyle = item.color;
      ctx.beginPath();
      ctx.roundRect(item.dx, item.dy, item.width, item.height, item.radius);
      ctx.fill();
    } else {
      drawQr(ctx, await qr(item.text, LEVELS[item.correctLevel] ?? 'M'), item.dx, item.dy, item.size);
    }
  }

  return {
    async draw(spec: PosterSpec, onSize) {
      const { width, height, backgroundColor } = spec.background;
      onSize?.({ width, height });
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error(POSTER_MSG.failed);
      ctx.fillStyle = backgroundColor;
      ctx.fillRect(0, 0, width, height);
      for (const item of spec.items) await drawItem(ctx, item);
      const blob = await new Promise<Blob | null>((resolve) => {
        try {
          canvas.toBlob(resolve, 'image/png');
        } catch {
          // A tainted canvas cannot be read back.
          resolve(null);
        }
      });
      if (!blob) throw new Error(POSTER_MSG.failed);
      return files.put(blob);
    },
  };
}
