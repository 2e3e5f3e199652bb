// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeDescription } from './rich-description';

/**
 * There is no trailing slash, because the picture paths joined to it begin with one.
 */
const BASE = 'https://api.quorvel.test';

describe('goods description', () => {
  // Several patterns look for the payload as well as the tag, so a script whose tag is dropped but
  // whose text is left behind still fails.
  it.each([
    { name: 'a script', html: '<p>好物</p><script>alert(1)</script>', gone: /<script|alert/ },
    {
      name: 'a handler',
      html: '<img src="/a.png" onerror="alert(1)"><p onclick="x()">好物</p>',
      gone: /onerror|onclick/,
    },
    { name: 'a javascript: link', html: '<a href="javascript:alert(1)">看看</a>', gone: /javascript:/ },
    { name: 'a frame', html: '<iframe src="https://evil.test"></iframe><p>好物</p>', gone: /iframe|evil/ },
    { name: 'an upper-case script tag', html: '<SCRIPT>alert(1)</SCRIPT><p>好物</p>', gone: /script|alert/i },
  ])('removes $name', ({ html, gone }) => {
    const out = sanitizeDescription(html, BASE);
    expect(out).not.toMatch(gone);
  });

  it('widens every picture and resolves its path against the API origin', () => {
    const out = sanitizeDescription(
      '<IMG SRC="/media/mall/1-d1.svg" style="border:0"><img src="https://x.test/b.png">',
      BASE,
    );
    // The output is parsed again so that attribute order and quoting don't matter to the checks.
    const doc = new DOMParser().parseFromString(out, 'text/html');
    const imgs = [...doc.querySelectorAll('img')];
    // The path gains the API origin, while the address that already has a host is left as it was.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([`${BASE}/media/mall/1-d1.svg`, 'https://x.test/b.png']);
    for (const img of imgs) expect(img.getAttribute('style')).toContain('max-width:100%;width:100%;display:block');
    // The picture's own style is kept in front of the added widths, giving border:0;max-width:100%
    // and so on.
    expect(imgs[0]!.getAttribute('style')).toContain('border:0');
  });

  it('keeps the text and plain formatting', () => {
    // The output must equal the input exactly, inline colour included.
    expect(sanitizeDescription('<p style="color:#666">产品参数</p><h4>规格</h4>', BASE)).toBe(
      '<p style="color:#666">产品参数</p><h4>规格</h4>',
    );
    expect(sanitizeDescription('', BASE)).toBe('');
  });
});
