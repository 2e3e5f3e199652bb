// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PICTURE_PLACEHOLDER, placeholderForBrokenPictures } from './pictures';

describe('broken pictures', () => {
  it('a picture that fails, now or added later, shows the tile in its box; the tile itself is never replaced', () => {
    const root = document.createElement('div');
    document.body.append(root);
    // Registered before the picture exists, which shows that one listener on the document covers
    // later pictures too.
    placeholderForBrokenPictures(document);
    root.innerHTML = '<img src="/media/goods/1.svg" width="64" height="64" alt="">';
    const img = root.querySelector('img')!;
    // This event does not bubble, so only a capturing listener on the document sees it.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER);
    expect(img.dataset.failed).toBe('/media/goods/1.svg');
    expect([img.width, img.height]).toEqual([64, 64]);

    // The source is now a `data:` address, so the handler returns early; otherwise `failed` would
    // be overwritten with the tile's own address.
    img.dispatchEvent(new Event('error'));
    expect(img.dataset.failed).toBe('/media/goods/1.svg');
    // Not a picture: left alone.
    const script = document.createElement('script');
    // It has to be in the document, or its event would never pass the listener and the check would
    // prove nothing.
    root.append(script);
    script.dispatchEvent(new Event('error'));
    expect(script.dataset.failed).toBeUndefined();
  });
});
