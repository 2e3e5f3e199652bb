// Pictures and fonts under src/static are addressed by path ("/static/tabImg/home.png"):
// served as they are in development and copied beside the build.
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

export function staticFolder(dir: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'quorvel-static',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!));
        const file = join(dir, rel);
        if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    // Before closeBundle, where the offline shell lists what the build holds.
    writeBundle() {
      if (existsSync(dir)) cpSync(dir, join(outDir, 'static'), { recursive: true });
    },
  };
}
