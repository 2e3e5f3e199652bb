// `npm run bench`: figures only, never a verdict. Builds the app and a bare Vue + Vant page,
// serves each through the development server, and prints
//   1. gzip sizes of what `/` loads (JS, CSS) and of every sub-package chunk,
//   2. Lighthouse mobile (simulated throttling) for both pages, median of BENCH_RUNS runs,
//   3. the envelope's cipher cost for a 10 KB payload under Node's WebCrypto,
//   4. speed as a user feels it (bench/feel.ts): push to paint, a long list, a long session.
// Lighthouse reports are kept under bench/out/.
import vue from '@vitejs/plugin-vue';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { build as esbuild } from 'esbuild';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build, type Manifest } from 'vite';
import { prepareBrowser, realHost } from '../scripts/browser';
import { connect, growSubject, longList, longSession, pushMain, pushSubPackage } from './feel';
import { freePort, waitFor } from '../scripts/ports';
import { loadOrCreateKeyPair } from '../server/envelope';
import { affiliateFigures, widenCatalogue } from './affiliate';
import type { CipherService } from '../src/platform/types';

const root = join(import.meta.dirname, '..');
const out = join(root, 'bench', 'out');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
const chromiumPath = prepareBrowser(realHost());
const KB = 1024;

// ---------------------------------------------------------------- helpers

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function table(rows: (string | number)[][]): void {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  for (const r of rows) console.log('  ' + r.map((v, c) => String(v).padEnd(widths[c]! + 2)).join(''));
}

// ---------------------------------------------------------------- builds

async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  Object.assign(process.env, env);
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
}

async function buildBare(outDir: string): Promise<void> {
  await build({
    root: join(root, 'bench', 'bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, manifest: true, target: 'es2020' },
  });
}

interface ChunkSize {
  /** A sub-package ("pageMine"), or a lazily loaded screen of the main package ("pages/login"). */
  name: string;
  js: number;
  css: number;
  eager: boolean;
}

interface Sizes {
  js: number;
  css: number;
  files: string[];
  chunks: ChunkSize[];
}

/** What index.html loads before anything else (its entry and every static import), and the lazy chunks. */
function sizes(dist: string): Sizes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const seen = new Set<string>();
  const files = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key]!;
    files.add(chunk.file);
    chunk.css?.forEach((f) => files.add(f));
    chunk.imports?.forEach(visit);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const sum = (ext: string) => [...files].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(join(dist, f)), 0);

  const chunks = new Map<string, ChunkSize>();
  for (const chunk of Object.values(manifest)) {
    // Sub-packages are chunks of their own name; screens of the main package are split one per screen.
    const main = /^src\/(pages\/\w+)\//.exec(chunk.src ?? '')?.[1];
    const name = main ?? (/^page[A-Z]\w*$/.test(chunk.name ?? '') ? chunk.name! : undefined);
    if (!name || chunk.isEntry) continue;
    const entry = chunks.get(name) ?? { name, js: 0, css: 0, eager: false };
    entry.eager ||= files.has(chunk.file);
    entry.js += gz(join(dist, chunk.file));
    entry.css += (chunk.css ?? []).reduce((n, f) => n + gz(join(dist, f)), 0);
    chunks.set(name, entry);
  }
  return {
    js: sum('.js'),
    css: sum('.css'),
    files: [...files].sort(),
    chunks: [...chunks.values()].sort((a, b) => a.name.localeCompare(b.name)),
  };
}

// ---------------------------------------------------------------- serving

type Stop = () => Promise<void>;

/** Ends a child and waits until it has gone, so that nothing is still writing into a folder about to be removed. */
function stopper(child: ChildProcess): Stop {
  return () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      child.kill();
    });
}

/** The app's build names its API origin, so its server must run on the port the build was made for. */
async function serve(distDir: string, dataDir: string, port: number): Promise<{ origin: string; stop: Stop }> {
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, QUORVEL_PORT: String(port), QUORVEL_DATA_DIR: dataDir, QUORVEL_DIST_DIR: distDir },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (d) => (errors += d));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${origin}/`, child);
  } catch (e) {
    child.kill();
    throw new Error(`${(e as Error).message}\n${errors}`, { cause: e });
  }
  return { origin, stop: stopper(child) };
}

async function startChromium(profile: string, extra: string[] = []): Promise<{ port: number; stop: Stop }> {
  const port = await freePort();
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    ...extra,
    'about:blank',
  ];
  const child = spawn(chromiumPath, flags, { stdio: 'ignore' });
  await waitFor(`http://127.0.0.1:${port}/json/version`, child);
  return { port, stop: stopper(child) };
}

interface Score {
  performance: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
}

async function measure(url: string, port: number, label: string): Promise<Score> {
  const scores: Score[] = [];
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    writeFileSync(join(out, `lighthouse-${label}-${i + 1}.json`), JSON.stringify(lhr));
    const a = lhr.audits;
    scores.push({
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: a['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: a['total-blocking-time']?.numericValue ?? NaN,
      cls: a['cumulative-layout-shift']?.numericValue ?? NaN,
      fcp: a['first-contentful-paint']?.numericValue ?? NaN,
    });
  }
  return {
    performance: median(scores.map((s) => s.performance)),
    lcp: median(scores.map((s) => s.lcp)),
    tbt: median(scores.map((s) => s.tbt)),
    cls: median(scores.map((s) => s.cls)),
    fcp: median(scores.map((s) => s.fcp)),
  };
}

// ---------------------------------------------------------------- envelope

interface EnvelopeCost {
  cipher: number;
  withCoding: number;
}

/**
 * Self-contained (it also runs inside the browser page): times the app's own cipher on a 10 KB payload.
 * `createCipher` is the export of src/platform/browser/cipher.ts.
 */
async function envelopeRun(createCipher: (c: Crypto) => CipherService): Promise<EnvelopeCost> {
  const cipher = createCipher(globalThis.crypto);
  const key = await cipher.initAesKey();
  const record = { list: [] as object[] };
  for (let i = 0; JSON.stringify(record).length < 10 * 1024; i++) {
    record.list.push({ spuId: String(1565533857822232588n + BigInt(i)), name: `加厚珊瑚绒毛毯 ${i}`, price: 39.9 });
  }
  const payload = JSON.stringify(record).slice(0, 10 * 1024);
  const json = JSON.stringify(record);

  const time = async (n: number, step: () => Promise<unknown>) => {
    for (let i = 0; i < 200; i++) await step();
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await step();
    return (performance.now() - t0) / n;
  };
  const cipherMs = await time(2000, async () => cipher.aesDecrypt(await cipher.aesEncrypt(payload, key), key));
  // What a call really does: percent-encode the fields' JSON, seal it; open the answer and parse it.
  const codingMs = await time(2000, async () =>
    JSON.parse(
      decodeURIComponent(await cipher.aesDecrypt(await cipher.aesEncrypt(encodeURIComponent(json), key), key)),
    ),
  );
  return { cipher: cipherMs, withCoding: codingMs };
}

const cipherFile = join(root, 'src', 'platform', 'browser', 'cipher.ts');

async function envelopeInNode(): Promise<EnvelopeCost> {
  const { createCipher } = (await import(cipherFile)) as typeof import('../src/platform/browser/cipher');
  return envelopeRun(createCipher);
}

/** The same run in Chromium (the one the Lighthouse runs used), on a page of an http://127.0.0.1 origin: WebCrypto needs a secure context. */
async function envelopeInBrowser(cdpPort: number, origin: string): Promise<EnvelopeCost> {
  const bundled = await esbuild({
    entryPoints: [cipherFile],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'quorvelCipher',
    target: 'es2022',
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  try {
    const page = await (browser.contexts()[0] ?? (await browser.newContext())).newPage();
    await page.goto(`${origin}/__bench`); // any page of the origin will do; this one is a plain 404
    await page.addScriptTag({ content: bundled.outputFiles[0]!.text });
    return await page.evaluate(async (source) => {
      // tsx names functions through a `__name` helper, which the page does not have.
      const run = new Function(`const __name = (f) => f; return (${source})`)() as typeof envelopeRun;
      const w = globalThis as unknown as { quorvelCipher: { createCipher: (c: Crypto) => CipherService } };
      return run(w.quorvelCipher.createCipher);
    }, envelopeRun.toString());
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------- as a user feels it

const ms = (x: number) => `${Math.round(x)} ms`;
const mb = (bytes: number) => `${(bytes / KB / KB).toFixed(2)} MB`;

async function feel(
  appDist: string,
  dataDir: string,
  port: number,
  cdpPort: number,
  plainProfile: string,
  stops: Stop[],
): Promise<void> {
  growSubject(dataDir);
  const server = await serve(appDist, dataDir, port);
  stops.push(server.stop);
  const browser = await connect(cdpPort);
  try {
    const pushRuns = Math.max(3, runs * 2 + 1);
    const main = await pushMain(browser, server.origin, pushRuns);
    const sub = await pushSubPackage(browser, server.origin, pushRuns);
    console.log(`\nPush to paint: tap to the new screen's first frame, Chromium at 375×812 (median of ${pushRuns})`);
    table([
      ['', 'title bar', 'its own view', 'budget'],
      ['main package (mine → login)', ms(main.shell), ms(main.view), '≤ 100 ms'],
      ['sub-package, not cached (home → goods detail)', ms(sub.shell), ms(sub.view), '≤ 100 ms'],
    ]);

    const list = await longList(browser, server.origin);
    const first = list.appendMs.get(1)!;
    const fiftieth = list.appendMs.get(50)!;
    console.log('\nLong list: the subject list (the home grid, paged by 10) scrolled to page 50');
    table([
      ['', 'answer to frame', 'elements in the page'],
      ['page 1', ms(first), list.nodesAtPage.get(1)!],
      ['page 10', ms(list.appendMs.get(10)!), list.nodesAtPage.get(10)!],
      ['page 50', ms(fiftieth), list.nodesAtPage.get(50)!],
      ['page 50 ÷ page 1', (fiftieth / first).toFixed(2), 'budget: ≤ 2'],
    ]);

    // The same session again in a Chromium that compiles nothing beyond bytecode: V8's optimised code and
    // type feedback for screens first used after the first reading no longer count, what screens keep does.
    const plain = await startChromium(plainProfile, ['--js-flags=--no-opt --no-maglev --no-sparkplug']);
    stops.push(plain.stop);
    const plainBrowser = await connect(plain.port);
    const sessions = [
      ['as shipped', await longSession(browser, server.origin)],
      ['bytecode only', await longSession(plainBrowser, server.origin)],
    ] as const;
    await plainBrowser.close();
    await plain.stop();
    // Once more as shipped, with a heap snapshot at each reading (which disturbs that session's own figures).
    const split = await longSession(browser, server.origin, { split: true });
    const screens = sessions[0][1].screens;
    console.log(
      `\nLong session: ${screens} screens opened and closed (push, back, tab switches), garbage collected before each reading;`,
    );
    console.log('  first reading once the first screen is up and the idle prefetch of screens and widgets is over');
    const pct = (a: number, b: number) => `${((b / a - 1) * 100).toFixed(1)} %`;
    table([
      [
        'JS heap',
        'first screen',
        'one of each',
        `after ${screens}`,
        'change (budget ≤ 10 %)',
        'since one of each',
        'DOM nodes',
        'listeners',
      ],
      ...sessions.map(([label, s]) => [
        label,
        mb(s.first.heap),
        mb(s.round.heap),
        mb(s.after.heap),
        pct(s.first.heap, s.after.heap),
        pct(s.round.heap, s.after.heap),
        `${s.first.nodes} → ${s.after.nodes}`,
        `${s.first.listeners} → ${s.after.listeners}`,
      ]),
      ...(['code', 'data'] as const).map((part) => {
        const [first, round, after] = [split.first, split.round, split.after].map((m) => m.split![part]);
        return [
          part === 'code' ? 'as shipped, code and shapes' : 'as shipped, data',
          mb(first!),
          mb(round!),
          mb(after!),
          pct(first!, after!),
          pct(round!, after!),
          '',
          '',
        ];
      }),
    ]);
    console.log(
      "  The last two rows: heap snapshots of a third session, as shipped, split into code (V8's bytecode, compiled code,",
    );
    console.log(
      '  type feedback, function records and object shapes) and data (the objects, strings, closures and arrays kept).',
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const stops: Stop[] = [];
  try {
    const dataDir = join(work, 'data');
    mkdirSync(dataDir);
    const appDist = join(work, 'app');
    const bareDist = join(work, 'bare');
    const { publicKeyBase64 } = loadOrCreateKeyPair(dataDir, 2048);

    // The server's port is only known once it runs, and the build needs its origin: reserve one first.
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    console.log('Building the app and the bare Vue + Vant page…');
    await buildApp(appDist, {
      VITE_API_ORIGIN: origin,
      VITE_H5_ORIGIN: `${origin}/h5/`,
      VITE_RSA_PUBLIC_KEY: publicKeyBase64,
    });
    await buildBare(bareDist);

    const app = sizes(appDist);
    const bare = sizes(bareDist);
    console.log('\nFirst screen (everything `/` loads before the first screen, gzip -9)');
    table([
      ['', 'JS', 'CSS', 'files'],
      ['home screen', kb(app.js), kb(app.css), app.files.length],
      ['bare Vue + Vant', kb(bare.js), kb(bare.css), bare.files.length],
    ]);
    console.log('\nSub-package chunks and lazily loaded main-package screens (gzip -9)');
    if (!app.chunks.length) console.log('  none built');
    else {
      table([
        ['', 'JS', 'CSS', 'loaded'],
        ...app.chunks.map((s) => [s.name, kb(s.js), kb(s.css), s.eager ? 'with / (counted above)' : 'lazily']),
      ]);
    }

    const chrome = await startChromium(join(work, 'profile'));
    stops.push(chrome.stop);
    const results: [string, Score][] = [];
    let inBrowser: EnvelopeCost | undefined;
    for (const [label, dist] of [
      ['home', appDist],
      ['bare', bareDist],
    ] as const) {
      const server = await serve(dist, dataDir, label === 'home' ? port : await freePort());
      stops.push(server.stop);
      console.log(`\nLighthouse (${runs} run${runs > 1 ? 's' : ''}) on ${label}: ${server.origin}/`);
      results.push([label, await measure(`${server.origin}/`, chrome.port, label)]);
      if (label === 'home') inBrowser = await envelopeInBrowser(chrome.port, server.origin);
      await server.stop();
    }
    const bareLcp = results.find(([l]) => l === 'bare')![1].lcp;
    console.log('\nLighthouse mobile, simulated throttling (median)');
    table([
      ['', 'performance', 'FCP', 'LCP', 'LCP ÷ bare', 'TBT', 'CLS'],
      ...results.map(([label, s]) => [
        label === 'home' ? 'home screen' : 'bare Vue + Vant',
        s.performance,
        `${Math.round(s.fcp)} ms`,
        `${Math.round(s.lcp)} ms`,
        (s.lcp / bareLcp).toFixed(2),
        `${Math.round(s.tbt)} ms`,
        s.cls.toFixed(3),
      ]),
    ]);

    const inNode = await envelopeInNode();
    console.log("\nEnvelope, 10 KB payload, the app's cipher on WebCrypto (mean per round trip)");
    table([
      ['', 'Chromium', 'Node'],
      ['AES-GCM encrypt + decrypt', `${inBrowser!.cipher.toFixed(3)} ms`, `${inNode.cipher.toFixed(3)} ms`],
      [
        'with percent-encoding and JSON parse',
        `${inBrowser!.withCoding.toFixed(3)} ms`,
        `${inNode.withCoding.toFixed(3)} ms`,
      ],
    ]);

    // The bench's data folder gets goods enough for page 50 of one search first.
    widenCatalogue(dataDir);
    const affiliateServer = await serve(appDist, dataDir, port);
    stops.push(affiliateServer.stop);
    const aff = await affiliateFigures(chrome.port, affiliateServer.origin);
    await affiliateServer.stop();
    console.log('\nAffiliate lists in Chromium at 375×812 (answer arrived → next frame after the cards are laid out)');
    table([
      ['', 'time'],
      ['tap on a goods card → detail first frame (median of 5)', `${aff.tapToFrame.toFixed(1)} ms`],
      ['search list: append page 1', `${aff.page1.toFixed(1)} ms`],
      ['search list: append page 50', `${aff.page50.toFixed(1)} ms (${aff.cards} cards)`],
      ['search list: pages 2–6 / 46–50 (medians)', `${aff.early.toFixed(1)} ms / ${aff.late.toFixed(1)} ms`],
    ]);
    await feel(appDist, dataDir, port, chrome.port, join(work, 'profile-plain'), stops);
    console.log(`\nLighthouse reports: ${out}`);
  } finally {
    await Promise.all(stops.map((stop) => stop()));
    rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

await main();
