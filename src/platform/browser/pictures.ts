// A picture that cannot load (offline, a server picture gone) shows a quiet grey tile with a picture
// glyph in its box instead of the browser's broken-image icon. The tile is inline, so it needs no network.

export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
      '<g fill="none" stroke="#C8C9CC" stroke-width="4" stroke-linejoin="round">' +
      '<rect x="34" y="38" width="52" height="44" rx="5"/><path d="M36 76l16-16 11 11 8-8 13 13"/></g>' +
      '<circle cx="73" cy="51" r="5" fill="#C8C9CC"/></svg>',
  );

/** Listens on the whole document: every <img> the app draws, now or later, gets the tile when it fails. */
export function placeholderForBrokenPictures(root: Pick<Document, 'addEventListener'> = document): void {
  root.addEventListener(
    'error',
    (event) => {
      const img = event.target as HTMLImageElement | null;
      if (img?.tagName !== 'IMG' || img.getAttribute('src')?.startsWith('data:')) return;
      img.dataset.failed = img.getAttribute('src') ?? '';
      // The glyph keeps its shape in any box; the grey fills the whole box.
      img.style.backgroundColor = '#F2F3F5';
      img.src = PICTURE_PLACEHOLDER;
    },
    // Image errors do not bubble.
    true,
  );
}

// Named in index.html, the tab's icon would be fetched beside the entry script and share a slow line
// with it; nothing on the first frame needs it. The page names an empty one so that the browser asks
// for no /favicon.ico meanwhile.
export function showTabIcon(href: string, rel = 'icon'): void {
  let link = document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`);
  if (!link) {
    link = document.createElement('link');
    link.rel = rel;
    document.head.append(link);
  }
  link.href = href;
}
