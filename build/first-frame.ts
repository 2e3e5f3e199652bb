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

/**
 * The start-up, an inline script where the entry's module script stood. On a slow line (the page's own first
 * byte took more than SLOW_LINE_MS) the entry is asked for at once, as before: its download is the long wait,
 * and it cannot arrive before the frame is painted anyway. On a fast line, and from the offline copy, it would
 * arrive and run first, and the frame's paint would wait for the app's whole start: there the entry is asked
 * for once the frame's largest paint has been reported (or, where a browser reports none, once the first frame
 * is painted). At once when the page is not shown; never after more than half a second, whatever a browser
 * reports. The manifest, which only matters to installing, is linked at the same moment.
 */
export const SLOW_LINE_MS = 50;

export function bootScript(entry: { src: string; crossOrigin: boolean }, manifest?: string): string {
  const link = manifest
    ? `var l=d.createElement('link');l.rel='manifest';l.href=${JSON.stringify(manifest)};d.head.appendChild(l);`
    : '';
  return `(function(){var d=document,w=window,P=w.PerformanceObserver,o,done=0,t=w.performance,n=t&&t.getEntriesByType&&t.getEntriesByType('navigation')[0];
function go(){if(done)return;done=1;if(o)o.disconnect();var s=d.createElement('script');s.type='module';${entry.crossOrigin ? "s.crossOrigin='';" : ''}s.src=${JSON.stringify(entry.src)};d.head.appendChild(s);${link}}
if(!n||n.responseStart-n.requestStart>${SLOW_LINE_MS}||d.visibilityState!=='visible')return go();
setTimeout(go,500);d.addEventListener('visibilitychange',go);
if(P&&(P.supportedEntryTypes||[]).indexOf('largest-contentful-paint')>=0){o=new P(function(){for(var i=0,m;(m=d.images[i]);i++)if(!m.complete&&m.loading!=='lazy')return;go()});o.observe({type:'largest-contentful-paint',buffered:true})}
else requestAnimationFrame(function(){setTimeout(go,0)})})()`;
}

/** Puts the start-up above in the place of the entry's module script, and takes the manifest's link into it. */
export function startAfterFirstPaint(html: string): string {
  const entries = [...html.matchAll(/<script type="module"([^>]*) src="([^"]+)"[^>]*><\/script>/g)];
  if (entries.length !== 1) throw new Error(`index.html has ${entries.length} entry scripts, not one`);
  const [tag, attributes, src] = entries[0]!;
  let manifest: string | undefined;
  const out = html.replace(/\s*<link rel="manifest" href="([^"]+)"[^>]*>/, (_, href: string) => {
    manifest = href;
    return '';
  });
  const boot = bootScript({ src: src!, crossOrigin: /\bcrossorigin\b/.test(attributes!) }, manifest);
  return out.replace(tag, `<script>${boot}</script>`);
}

export function firstFrame(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quorvel-first-frame',
    apply: 'build',
    // After the service worker's plugin, itself among the last, which links the manifest.
    enforce: 'post',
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
        out = startAfterFirstPaint(out);
        const frame = await renderFrame(config);
        if (!out.includes('<div id="app"></div>')) throw new Error('index.html has no empty <div id="app"></div>');
        out = out.replace('<div id="app"></div>', `<div id="app">${frame}</div>`);
        return out;
      },
    },
  };
}
