// Goods descriptions come from the server as HTML. They are sanitized before they are shown: no
// scripts, handlers, javascript: links or frames; then every picture is made as wide as the screen.
import DOMPurify from 'dompurify';

const WIDE = 'max-width:100%;width:100%;display:block';

/**
 * The description as it can be shown. `base` resolves relative picture addresses: the server names
 * its own pictures by path, and those live on the API origin, not necessarily the app's.
 */
export function sanitizeDescription(html: string, base: string): string {
  // Without a DOM nothing can be checked, and nothing unchecked is shown.
  if (!DOMPurify.isSupported || !html) return '';
  const purifier = DOMPurify();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const src = node.getAttribute('src') ?? '';
    if (src.startsWith('/') && !src.startsWith('//')) node.setAttribute('src', base + src);
    const style = node.getAttribute('style');
    node.setAttribute('style', style ? `${style};${WIDE}` : WIDE);
  });
  return purifier.sanitize(html, {
    FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'style', 'link', 'meta'],
    FORBID_ATTR: ['srcset', 'formaction'],
  });
}
