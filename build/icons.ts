// The installed app's icons, drawn from the logo at build time: the plain icons keep its rounded
// corners; the maskable and Apple ones are opaque squares (a launcher cuts its own shape out of them,
// iOS fills transparency with black).
import sharp from 'sharp';
import type { Plugin } from 'vite';

export interface AppIcon {
  file: string;
  size: number;
  /** "maskable": the logo a little smaller, on a full square of its colour; "apple": that square at full size. */
  kind: 'any' | 'maskable' | 'apple';
}

export const APP_ICONS: AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, kind: 'any' },
  { file: 'icons/icon-512.png', size: 512, kind: 'any' },
  { file: 'icons/maskable-512.png', size: 512, kind: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, kind: 'apple' },
];

/**
 * A square of the logo's own yellow, top to bottom as the logo shades it: its column a fifth of the way
 * in (inside the rounded corners, left of the bag) stretched across.
 */
function logoBackground(logo: string, size: number) {
  return sharp(logo)
    .metadata()
    .then(({ width = 1, height = 1 }) =>
      sharp(logo)
        .extract({ left: Math.round(width * 0.19), top: 0, width: 1, height })
        .resize(size, size, { fit: 'fill' })
        .removeAlpha()
        .png()
        .toBuffer(),
    );
}

export async function drawIcon(logo: string, icon: AppIcon): Promise<Buffer> {
  if (icon.kind === 'any') return sharp(logo).resize(icon.size, icon.size, { kernel: 'lanczos3' }).png().toBuffer();
  // A launcher keeps at least the middle circle of 80 %: at 90 % the whole bag stays inside it.
  const inner = Math.round(icon.size * (icon.kind === 'maskable' ? 0.9 : 1));
  const face = await sharp(logo).resize(inner, inner, { kernel: 'lanczos3' }).png().toBuffer();
  const offset = Math.round((icon.size - inner) / 2);
  return sharp(await logoBackground(logo, icon.size))
    .composite([{ input: face, top: offset, left: offset }])
    .png()
    .toBuffer();
}

export function appIcons(logo: string): Plugin {
  return {
    name: 'quorvel-app-icons',
    apply: 'build',
    async generateBundle() {
      for (const icon of APP_ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: await drawIcon(logo, icon) });
      }
    },
  };
}
