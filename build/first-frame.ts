// The first frame in index.html: the shell's markup before any answer (src/firstFrame.ts, rendered on
// the server side of Vue by a short-lived Vite server on this very configuration) goes into #app, and the
// entry's stylesheet becomes a <style> in the head. The page then paints without waiting for a script or a
// stylesheet; the app replaces the markup with its own, the same, when its script runs (src/main.ts).
import { createServer, type Plugin, type ResolvedConfig } from 'vite';

const ENTRY = '/src/firstFrame.ts';

async function renderFrame(config: ResolvedConfig): Promise<string> {
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { renderFirstFrame } = (await server.ssrLoadModule(ENTRY)) as typeof import('../src/firstFrame');
    return await renderFirstFrame();
  } finally {
    await server.close();
  }
}

export function firstFrame(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quorvel-first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        // The stylesheet of the entry chunk, which the page would otherwise wait for before painting, is
        // written in. Its link stays, disabled (never fetched nor applied): lazy chunks that share its styles
        // name the file among what they need, and the loader takes a link already in the page as loaded.
        let out = html.replace(
          /<link rel="stylesheet"[^>]*href="(\/([^"]+\.css))"[^>]*>/g,
          (tag, href: string, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
            return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style><link rel="stylesheet" href="${href}" disabled>`;
          },
        );
        // The entry script is not needed for the first paint any more: asked for at low priority, it leaves the
        // line to the page (and a browser paints the frame without waiting for it).
        out = out.replace(/<script type="module"(?![^>]*fetchpriority)/g, '<script type="module" fetchpriority="low"');
        const frame = await renderFrame(config);
        if (!out.includes('<div id="app"></div>')) throw new Error('index.html has no empty <div id="app"></div>');
        out = out.replace('<div id="app"></div>', `<div id="app">${frame}</div>`);
        return out;
      },
    },
  };
}
