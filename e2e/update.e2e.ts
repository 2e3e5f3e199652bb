// A required resource-package update, the whole way: offered, downloaded, installed, restarted, not offered again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone, topScreen, type Phone } from './harness';
import { startServer, type TestServer } from './setup';

const UPDATE = '/pages/update/update';
const HOME = '/pages/homeIndex/homeIndex';

describe('a required update of the resource package', () => {
  let server: TestServer;
  let p: Phone;
  beforeAll(async () => {
    server = await startServer({
      QUORVEL_RELEASE_CODE: '1680',
      QUORVEL_RELEASE_FORCE: '1',
      QUORVEL_RELEASE_KIND: 'wgt',
      QUORVEL_RELEASE_SIZE: String(2 * 1048576),
    });
    p = await phone({ baseUrl: server.origin });
  });
  afterAll(async () => {
    await p?.close();
    server?.stop();
  });

  const routes = () => p.page.locator('section.q-page').evaluateAll((all) => all.map((s) => s.dataset.route));
  // The launch check stores the review flag once it has acted on the answer (and opened what it opens).
  const launchChecked = () => p.page.evaluate(() => localStorage.getItem('version_status') !== null);

  it('takes over at start, and a typed address of another screen leads back to it', async () => {
    await p.open();
    await expect.poll(routes).toEqual([UPDATE]);
    const update = topScreen(p.page);
    await expect.poll(() => update.getByText('发现新版本').isVisible()).toBe(true);
    expect(await update.getByText('Quorvel 1.6.8').isVisible()).toBe(true);
    // No way home: the update is required.
    expect(await update.getByLabel('首页').count()).toBe(0);

    await p.page.evaluate(() => (location.hash = '#/pages/mineIndex/mineIndex'));
    await expect.poll(() => p.page.url()).toContain(`#${UPDATE}`);
    expect(await routes()).toEqual([UPDATE]);
    await p.shot('update-required');
  });

  it('downloads, installs, restarts, and is then the installed version: not offered again', async () => {
    const update = topScreen(p.page);
    await update.getByText('立即更新').click();
    await expect.poll(() => update.getByText('下载进度:100%').isVisible()).toBe(true);
    const dialog = p.page.locator('.van-dialog');
    await expect.poll(() => dialog.getByText('应用将重启以完成更新').isVisible()).toBe(true);
    await p.shot('update-installed');

    await dialog.getByText('确定').click();
    // The restart opens the app afresh on home, reporting the installed version from now on.
    await expect.poll(routes).toEqual([HOME]);
    const version = await p.page.evaluate(() => JSON.parse(localStorage.getItem('quorvel:installedVersion') ?? 'null'));
    expect(version).toEqual({ number: '1.6.8', versionId: 1680 });
    await expect.poll(() => topScreen(p.page).locator('button.home__card').count()).toBeGreaterThan(0);

    // Started again: the launch check answers 1680 again, and that is this app's version now.
    await p.page.evaluate(() => localStorage.removeItem('version_status'));
    await p.open();
    await expect.poll(launchChecked).toBe(true);
    expect(await routes()).toEqual([HOME]);
    await expect.poll(() => topScreen(p.page).locator('button.home__card').count()).toBeGreaterThan(0);
    await p.shot('update-restarted');
  });
});
