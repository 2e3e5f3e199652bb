// Choosing pictures in a browser: a file chooser, the picture cropped on a canvas, kept among the
// run's temporary files.
import type { ChooseImageFailure, ChooseImageOptions, PictureService } from '../types';
import { cropPicture } from './crop';
import { createTempFiles, type TempFiles } from './tempFiles';

export { cropRect } from './crop';

/**
 * What the chooser takes from its surroundings; a test can pass its own document, store or
 * decoder, and whatever is left out comes from the browser.
 */
export interface PictureDeps {
  doc?: Document;
  files?: TempFiles;
  /** Decodes a picture; rejects for anything that is none. */
  decode?: (file: Blob) => Promise<ImageBitmap>;
}

export function createBrowserPictures(deps: PictureDeps = {}): PictureService {
  const doc = deps.doc ?? document;
  const files = deps.files ?? createTempFiles();
  const decode = deps.decode ?? ((file: Blob) => createImageBitmap(file));

  // Settles once: with one to `count` files on `change`, or by rejecting with `cancelled`. Both
  // events remove the hidden input first, so none piles up in the page.
  function pick(count: number): Promise<File[]> {
    return new Promise((resolve, reject) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        // `multiple` sets no upper limit, so the surplus is cut here: five files chosen for a
        // count of 3 give the first three.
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
      // chooseImage gets here before its first await, so the click still falls within the user
      // gesture that browsers demand for a file chooser.
      input.click();
    });
  }

  return {
    async chooseImage(options: ChooseImageOptions) {
      const chosen = await pick(Math.max(1, options.count));
      const paths: string[] = [];
      // One after another, so the paths keep the order of the choice; a picture that fails to crop
      // rejects the whole call.
      for (const file of chosen) {
        const blob = options.crop ? await cropPicture(file, options.crop, { doc, decode }) : file;
        paths.push(files.put(blob));
      }
      return paths;
    },
    readFile(path: string) {
      return Promise.resolve(files.get(path));
    },
  };
}
