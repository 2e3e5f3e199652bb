// A chosen picture cropped on a canvas to the size a screen asks for (the avatar's square).
import type { ChooseImageFailure } from '../types';

/** The centred square (or rectangle) of the source that fills the crop without distortion. */
export function cropRect(source: { width: number; height: number }, crop: { width: number; height: number }) {
  const scale = Math.max(crop.width / source.width, crop.height / source.height);
  const sw = crop.width / scale;
  const sh = crop.height / scale;
  return { sx: (source.width - sw) / 2, sy: (source.height - sh) / 2, sw, sh };
}

/** Rejects with a ChooseImageFailure (`notImage`) for anything that is no picture. */
export async function cropPicture(
  file: Blob,
  crop: { width: number; height: number },
  deps: { doc?: Document; decode?: (file: Blob) => Promise<ImageBitmap> } = {},
): Promise<Blob> {
  const doc = deps.doc ?? document;
  const decode = deps.decode ?? ((f: Blob) => createImageBitmap(f));
  let bitmap: ImageBitmap;
  try {
    bitmap = await decode(file);
  } catch {
    throw { notImage: true } satisfies ChooseImageFailure;
  }
  const canvas = doc.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw { notImage: true } satisfies ChooseImageFailure;
  const { sx, sy, sw, sh } = cropRect(bitmap, crop);
  ctx.drawImage(bitmap, sx, sy, sw, sh, 0, 0, crop.width, crop.height);
  bitmap.close?.();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject({ notImage: true })), 'image/jpeg', 0.9),
  );
}
