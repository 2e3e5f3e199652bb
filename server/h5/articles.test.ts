/*
 * Loads the served H5 page in happy-dom and checks what its own script draws for a given hash.
 * `open` fetches the page anew for each hash, runs it in a fresh window and returns plain values,
 * so the cases share only the server.
 */
import { Window } from 'happy-dom';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

const s = testServer();
afterAll(() => s.close());

/** Opens the served page at a hash in a small browser and answers what it drew. */
async function open(hash: string) {
  const response = await s.get('/h5/');
  expect(response.status).toBe(200);
  // The address is set before the HTML is written, because the page's script reads `location.hash`
  // as soon as it runs.
  const window = new Window({
    url: `http://127.0.0.1:8787/h5/${hash}`,
    settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true },
  });
  window.document.write(await response.text());
  await window.happyDOM.waitUntilComplete();
  // Values are copied out before the window closes.
  const drawn = {
    heading: window.document.querySelector('h1')?.textContent ?? '',
    paragraphs: window.document.querySelectorAll('main p').length,
    injected: window.document.querySelector('img, main script') !== null,
  };
  await window.happyDOM.close();
  return drawn;
}

describe('article pages', () => {
  it.each(['用户协议', '隐私政策', '关于我们', '新手教程', '商户合作', '常见问题'])('draws "%s"', async (title) => {
    // The app puts the title in plain characters; a browser may show it percent-encoded. Both must work.
    for (const hash of [
      `#/pages/article/article?title=${title}`,
      `#/pages/article/article?title=${encodeURIComponent(title)}`,
    ]) {
      const drawn = await open(hash);
      expect(drawn.heading).toBe(title);
      // The date line is a paragraph too, so this asks for at least four from the body.
      expect(drawn.paragraphs).toBeGreaterThan(4);
    }
  });

  it('answers an unknown title politely, drawing it as text only', async () => {
    const drawn = await open(`#/pages/article/article?title=${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
    // The tag must survive as characters in the heading while no `img` element exists.
    expect(drawn.heading).toBe('未找到「<img src=x onerror=alert(1)>」');
    expect(drawn.injected).toBe(false);
    expect((await open('#/pages/article/article')).heading).toBe('未找到文章');
  });
});
