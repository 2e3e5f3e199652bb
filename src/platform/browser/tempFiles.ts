// Files the app makes or the user chooses in this run (a cropped picture, a poster). Each is named by
// an object URL, so a picture can show it directly; the bytes are kept here, since the page may not
// fetch its own blob: addresses (connect-src of the app's policy).

export interface TempFiles {
  put(blob: Blob): string;
  get(path: string): Blob | undefined;
}

export function createTempFiles(urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL): TempFiles {
  const files = new Map<string, Blob>();
  // A poster or a picture is a few hundred kilobytes; a long session keeps the last few only.
  const KEPT = 12;
  return {
    put(blob) {
      const path = urls.createObjectURL(blob);
      files.set(path, blob);
      while (files.size > KEPT) {
        const oldest = files.keys().next().value!;
        files.delete(oldest);
        urls.revokeObjectURL(oldest);
      }
      return path;
    },
    get: (path) => files.get(path),
  };
}
