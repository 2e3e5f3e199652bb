// `npm run bench`: figures only, never a verdict. Builds the app and a bare Vue + Vant page,
// serves each through the development server, and prints
//   1. gzip sizes of what `/` loads (JS, CSS) and of every sub-package chunk,
//   2. Lighthouse mobile (simulated throttling) for both pages, median of BENCH_RUNS runs,
//   3. the envelope's cipher cost for a 10 KB payload under Node's WebCrypto,
//   4. speed as a user feels it (bench/feel.ts): push to paint, a long list, a long session.
// BENCH_ONLY=lighthouse prints 1 and 2 only.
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
import {
  connect,
  growSubject,
  longList,
  longSession,
  pushMain,
  pushSubPackage,
  type HeapSplit,
  type SessionFigures,
} from './feel';
import { freePort, waitFor } from '../scripts/ports';
import { loadOrCreateKeyPair } from '../server/envelope';
import { affiliateFigures, widenCatalogue } from './affiliate';
import { throughputFigures } from './throughput';
import type { CipherService } from '../src/platform/types';

const root = join(import.meta.dirname, '..');
const out = join(root, 'bench', 'out');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
// BENCH_ONLY=lighthouse stops after the sizes and the Lighthouse table (the figures a change to the first
// frame moves), for trying one change after another.
const lighthouseOnly = process.env.BENCH_ONLY === 'lighthouse';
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
  /** Stylesheets `/` loads and the styles written into index.html. */
  css: number;
  /** index.html itself, with the first frame and the styles written into it. */
  html: number;
  files: string[];
  chunks: ChunkSize[];
}

/** The text of every <style> of a page, gzipped together. */
const inlineStyles = (html: string) =>
  gzipSync([...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join(''), { level: 9 }).length;

/** What index.html loads before anything else (its entry and every static import), and the lazy chunks. */
function sizes(dist: string): Sizes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const index = join(dist, 'index.html');
  const page = readFileSync(index, 'utf8');
  const inlined = new Set([...page.matchAll(/<link rel="stylesheet" href="\/([^"]+)" disabled>/g)].map((m) => m[1]!));
  const seen = new Set<string>();
  const files = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key]!;
    files.add(chunk.file);
    // A stylesheet the build wrote into index.html is not fetched: its link is disabled.
    chunk.css?.filter((f) => !inlined.has(f)).forEach((f) => files.add(f));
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
    css: sum('.css') + inlineStyles(page),
    html: gz(index),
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
  /** Time to interactive: when the app's start-up is over and taps are answered. */
  tti: number;
  /** The paths Lighthouse's cache-policy audit lists (short-lived caches), from the last run. */
  shortCached: string[];
  /** From the last run: the element Lighthouse took as the largest paint, and when the trace saw both paints. */
  lcpElement: string;
  observedFcp: number;
  observedLcp: number;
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
      tti: a['interactive']?.numericValue ?? NaN,
      ...observedPaints(a),
      shortCached: ((a['uses-long-cache-ttl']?.details as { items?: { url: string }[] } | undefined)?.items ?? []).map(
        (item) => new URL(item.url).pathname,
      ),
    });
  }
  return {
    performance: median(scores.map((s) => s.performance)),
    lcp: median(scores.map((s) => s.lcp)),
    tbt: median(scores.map((s) => s.tbt)),
    cls: median(scores.map((s) => s.cls)),
    fcp: median(scores.map((s) => s.fcp)),
    tti: median(scores.map((s) => s.tti)),
    shortCached: scores.at(-1)!.shortCached,
    lcpElement: scores.at(-1)!.lcpElement,
    observedFcp: scores.at(-1)!.observedFcp,
    observedLcp: scores.at(-1)!.observedLcp,
  };
}

/**
 * The simulated largest paint counts every request and script run that the unthrottled trace saw finish
 * before its own largest paint; which element that was, and when, tells what the figure waits for.
 */
function observedPaints(
  a: Record<string, { details?: unknown } | undefined>,
): Pick<Score, 'lcpElement' | 'observedFcp' | 'observedLcp'> {
  const metrics = (a['metrics']?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0];
  type Node = { selector?: string; snippet?: string };
  const table = (a['largest-contentful-paint-element']?.details as { items?: { items?: { node?: Node }[] }[] })
    ?.items?.[0];
  const node = table?.items?.[0]?.node;
  return {
    lcpElement: node?.selector ?? node?.snippet ?? 'none found (its node was gone by the end of the load)',
    observedFcp: metrics?.observedFirstContentfulPaint ?? NaN,
    observedLcp: metrics?.observedLargestContentfulPaint ?? NaN,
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
    // Once more as shipped, with a heap snapshot at each reading (which disturbs that session's own figures),
    // and a second such session four times as long.
    const split = await longSession(browser, server.origin, { split: true });
    const long = await longSession(browser, server.origin, { split: true, screens: 120, readAt: [30] });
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
        'change',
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
    ]);
    const part = (s: SessionFigures, at: 'first' | 'round' | number, p: keyof HeapSplit) =>
      (typeof at === 'number' ? s.at.get(at)! : s[at]).split![p];
    console.log(
      '\n  Heap snapshots, as shipped: the data part is what the app keeps, the code part what V8 compiled for it',
    );
    table([
      ['', 'first screen', 'one of each', `after ${screens}`, 'since one of each', 'budget'],
      ...(['data', 'code'] as const).map((p) => [
        p === 'data' ? 'data (objects, strings, closures, arrays)' : 'code (bytecode, compiled code, feedback, shapes)',
        mb(part(split, 'first', p)),
        mb(part(split, 'round', p)),
        mb(part(split, screens, p)),
        pct(part(split, 'round', p), part(split, screens, p)),
        p === 'data' ? '≤ 10 %' : '(printed only)',
      ]),
    ]);
    console.log(`\n  A second session of ${long.screens} screens, heap snapshots as shipped`);
    table([
      ['', `after ${screens}`, `after ${long.screens}`, 'change', 'budget', 'DOM nodes', 'listeners'],
      ...(['data', 'code'] as const).map((p) => [
        p,
        mb(part(long, screens, p)),
        mb(part(long, long.screens, p)),
        pct(part(long, screens, p), part(long, long.screens, p)),
        p === 'data' ? '≤ 2 %' : '(printed only)',
        p === 'data' ? `${long.at.get(screens)!.nodes} → ${long.after.nodes}` : '',
        p === 'data' ? `${long.at.get(screens)!.listeners} → ${long.after.listeners}` : '',
      ]),
    ]);
    console.log(
      "  Code: V8's bytecode, compiled code, type feedback, function records and object shapes, which grow as screens",
    );
    console.log('  first used later are compiled and optimised; data: the objects, strings, closures and arrays kept.');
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
      ['', 'JS', 'CSS', 'index.html', 'files besides it'],
      ['home screen', kb(app.js), kb(app.css), kb(app.html), app.files.length],
      ['bare Vue + Vant', kb(bare.js), kb(bare.css), kb(bare.html), bare.files.length],
      ['budget', '≤ 60 KB', '≤ 25 KB', '', ''],
    ]);
    console.log('  CSS counts the styles written into index.html too (they are part of its size as well).');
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
    const bareScore = results.find(([l]) => l === 'bare')![1];
    console.log('\nLighthouse mobile, simulated throttling (median)');
    table([
      ['', 'performance', 'FCP', 'FCP ÷ bare', 'LCP', 'LCP ÷ bare', 'TBT', 'CLS', 'TTI'],
      ...results.map(([label, s]) => [
        label === 'home' ? 'home screen' : 'bare Vue + Vant',
        s.performance,
        `${Math.round(s.fcp)} ms`,
        (s.fcp / bareScore.fcp).toFixed(2),
        `${Math.round(s.lcp)} ms`,
        (s.lcp / bareScore.lcp).toFixed(2),
        `${Math.round(s.tbt)} ms`,
        s.cls.toFixed(3),
        `${Math.round(s.tti)} ms`,
      ]),
      ['budget (home)', '≥ 95', '', '≤ 0.8', '', '≤ 0.8', '≤ 100 ms', '≤ 0.02', ''],
    ]);
    for (const [label, s] of results) {
      console.log(
        `  ${label}: largest paint ${s.lcpElement}; unthrottled, first paint at ${Math.round(s.observedFcp)} ms, ` +
          `largest at ${Math.round(s.observedLcp)} ms`,
      );
    }
    const listed = results.find(([l]) => l === 'home')![1].shortCached;
    const byFolder = new Map<string, number>();
    for (const path of listed) {
      const folder = `/${path.split('/')[1]}`;
      byFolder.set(folder, (byFolder.get(folder) ?? 0) + 1);
    }
    console.log(
      `  Cache policy on home: ${listed.length} resources with a short cache` +
        (listed.length ? ` (${[...byFolder].map(([f, n]) => `${f} ${n}`).join(', ')})` : ''),
    );

    if (lighthouseOnly) return;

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
    await throughputFigures();
    console.log(`\nLighthouse reports: ${out}`);
  } finally {
    await Promise.all(stops.map((stop) => stop()));
    rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

await main();
