// Choosing pictures in a browser: a file chooser, the picture cropped on a canvas, kept among the
// run's temporary files.
import type { ChooseImageFailure, ChooseImageOptions, PictureService } from '../types';
import { createTempFiles, type TempFiles } from './tempFiles';

export interface PictureDeps {
  doc?: Document;
  files?: TempFiles;
  /** Decodes a picture; rejects for anything that is none. */
  decode?: (file: Blob) => Promise<ImageBitmap>;
}

/** The centred square (or rectangle) of the source that fills the crop without distortion. */
export function cropRect(source: { width: number; height: number }, crop: { width: number; height: number }) {
  const scale = Math.max(crop.width / source.width, crop.height / source.height);
  const sw = crop.width / scale;
  const sh = crop.height / scale;
  return { sx: (source.width - sw) / 2, sy: (source.height - sh) / 2, sw, sh };
}

export function createBrowserPictures(deps: PictureDeps = {}): PictureService {
  const doc = deps.doc ?? document;
  const files = deps.files ?? createTempFiles();
  const decode = deps.decode ?? ((file: Blob) => createImageBitmap(file));

  function pick(count: number): Promise<File[]> {
    return new Promise((resolve, reject) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count);
        done();
        if (files.length) resolve(files);
        else reject({ cancelled: true } satisfies ChooseImageFailure);
      });
      input.addEventListener('cancel', () => {
        done();
        reject({ cancelled: true } satisfies ChooseImageFailure);
      });
      doc.body.appendChild(input);
      input.click();
    });
  }

  async function cropped(file: File, crop: { width: number; height: number }): Promise<Blob> {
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

  return {
    async chooseImage(options: ChooseImageOptions) {
      const chosen = await pick(Math.max(1, options.count));
      const paths: string[] = [];
      for (const file of chosen) {
        const blob = options.crop ? await cropped(file, options.crop) : file;
        paths.push(files.put(blob));
      }
      return paths;
    },
    readFile(path: string) {
      return Promise.resolve(files.get(path));
    },
  };
}
