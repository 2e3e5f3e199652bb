/*
 * Starts the whole development setup once, on a temporary data folder and a free port, and sends
 * each request to Vite's address. The test tells by each reply who answered: the server behind the
 * proxy or Vite with the app's own page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../server/settings';
import { startDev, type DevServer } from './dev-server';
import { freePort } from './ports';

describe('npm run dev', () => {
  let dev: DevServer;
  let dataDir = '';
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quorvel-dev-'));
    // With port 0 the system picks the server's port; `startDev` reads the real one back before it
    // sets up the proxy.
    const settings = readSettings({ QUORVEL_PORT: '0', QUORVEL_DATA_DIR: dataDir, QUORVEL_RSA_BITS: '1024' });
    dev = await startDev(settings, await freePort());
  });
  afterAll(async () => {
    // `dev` is still undefined when `startDev` failed, and the folder must go even then.
    await dev?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('hands every page of the server to it, and keeps the app its own', async () => {
    expect(dev.proxied).toEqual(expect.arrayContaining(['/api', '/download', '/h5', '/media', '/sandbox']));
    // The stand-in of the Taobao and Douyin apps: the server's page, not the app's own on the dev port.
    const sandbox = await fetch(`${dev.origin}/sandbox/app?link=${encodeURIComponent('https://example.com/')}`);
    expect(sandbox.status).toBe(400);
    expect(await sandbox.text()).toContain('无法识别的链接');
    const article = await fetch(`${dev.origin}/h5/`);
    expect(article.headers.get('content-security-policy')).toContain("'sha256-");
    const api = await fetch(`${dev.origin}/api/banner/list`, { method: 'POST' });
    // A JSON body shows that the proxy passed the call on.
    expect(await api.json()).toMatchObject({ code: 400 });
    const app = await (await fetch(`${dev.origin}/`)).text();
    expect(app).toContain('/src/main.ts');
  });
});
