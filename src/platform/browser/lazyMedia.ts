// Pictures, posters and sharing are needed on two account screens only: their code (and the QR
// library behind the posters) is fetched when first used, not with the first screen.
import type { PictureService, PosterService, ShareService } from '../types';
import type { TempFiles } from './tempFiles';

export function lazyPictures(files: TempFiles): PictureService {
  const load = async () => (await import('./chooser')).createBrowserPictures({ files });
  return {
    chooseImage: async (options) => (await load()).chooseImage(options),
    readFile: (path) => Promise.resolve(files.get(path)),
  };
}

export function lazyPoster(files: TempFiles): PosterService {
  return { draw: async (spec, onSize) => (await import('./poster')).createBrowserPoster({ files }).draw(spec, onSize) };
}

export function lazyShare(files: TempFiles): ShareService {
  const load = async () => (await import('./share')).createBrowserShare({ files });
  return {
    shareImage: async (options) => (await load()).shareImage(options),
    saveImageToPhotosAlbum: async (path) => (await load()).saveImageToPhotosAlbum(path),
  };
}
