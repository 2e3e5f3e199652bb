/*
 * Runs the Update page against a scripted server and a fake device that records downloads,
 * installs and restarts. Most tests open the page through its lifecycle, let the version answer
 * arrive, tap, and then finish the download by hand, so every stage between tap and restart can be
 * checked. State passes through three places: the page's fields, the stored `updated` record and
 * the device's installed version. The later tests follow that state beyond one screen, into a
 * reopened page, the next home check and the next run of the app.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { launch } from '../../app/launch';
import { adoptInstalledVersion } from '../../app/startup';
import { packageKind, Update, UPDATE_TEXTS, type VersionRecord } from './update';

/**
 * Passed to the services as the app's own API origin, which is what lets packages and pages under
 * it be accepted over plain http.
 */
const API = 'http://127.0.0.1:8787';
const UPDATE_PATH = '/pages/update/update';

/**
 * By default an optional release that is newer than the test app: 1680 against the 1670 the app
 * reports. `over` is spread last, so a test names only the fields it is about.
 */
function release(over: Partial<VersionRecord> = {}): VersionRecord {
  return {
    id: 3,
    versionCode: 1680,
    versionNumber: '1.6.8',
    appName: 'Quorvel',
    info: '修复已知问题',
    packgeSize: 5 * 1048576,
    url: 'https://dl.quorvel.test/q-1.6.8.wgt',
    webUrl: 'https://quorvel.test/download',
    isForce: 0,
    isAudit: 0,
    ...over,
  };
}

/**
 * Passing null makes the server answer with code 500; leaving the argument out gives the default
 * release. The platform is set before the page exists because onReady already sends it with the
 * request. After the flush the answer has been applied, so tests can tap at once.
 */
async function open(data: VersionRecord | null = release(), platform: 'android' | 'ios' = 'android') {
  const server = new ScriptedServer().on('/version/get', data ? { code: 200, data } : { code: 500, message: '失败' });
  const s = createTestServices({ server, stack: ['/pages/homeIndex/homeIndex', UPDATE_PATH], apiOrigin: API });
  s.device.name = platform;
  const page = new Update(s);
  page.onLoad();
  page.onShow();
  page.onReady();
  await flush();
  return { s, page };
}

describe('getLatest', () => {
  it('a newer release shows name, summary and size in MB', async () => {
    const { s, page } = await open();
    // 1670 is the version id of the running app, the number each release's versionCode is compared
    // with.
    expect(s.http.sent('/version/get')[0]!.data).toEqual({ platform: 'android', code: 1670 });
    expect(page).toMatchObject({
      currentIsLatest: false,
      Mtip: '发现新版本',
      info: 'Quorvel 1.6.8',
      updateInfo: '修复已知问题',
      packgeSize: '5.00MB',
    });
  });

  it('the same version code says it is the latest', async () => {
    const { s, page } = await open(release({ versionCode: 1670 }));
    expect(page).toMatchObject({ currentIsLatest: true, Mtip: '当前是最新版', info: 'Quorvel 1.6.8' });
    expect(s.ui.toasts).toEqual([{ title: '当前是最新版了', icon: 'none', duration: 3000 }]);
  });

  // `required` has two sources: onLoad copies the result of the app-wide check, and checkLatest
  // sets it when a newer release has isForce 1.
  it("offers the way home unless the update is required, by this run's check or by its own answer", async () => {
    expect((await open()).page.offersHome).toBe(true);
    expect((await open(release({ isForce: 1 }))).page.offersHome).toBe(false);
    const s = createTestServices({
      server: new ScriptedServer().on('/version/get', { code: 200, data: release({ isForce: 1 }) }),
    });
    // The page below never runs onReady, so it sends no request of its own and can only know about
    // the requirement from this check.
    await s.update.check({ persist: false });
    const page = new Update(s);
    page.onLoad();
    expect(page.offersHome).toBe(false);
  });

  it('no release, and a failed answer', async () => {
    // An id of 0 counts as no release, and the text falls back to the app's own name and version
    // number.
    expect((await open({ id: 0 })).page).toMatchObject({ info: 'Quorvel 1.6.7', Mtip: '未找到发行版本' });
    const failed = (await open(null)).page;
    expect(failed).toMatchObject({
      info: UPDATE_TEXTS.failed,
      Mtip: UPDATE_TEXTS.retry,
      updateInfo: '无',
      latest: null,
    });
  });
});

describe('handleUpdate', () => {
  it.each([
    { name: 'android, no url', platform: 'android', url: '', toast: '未找到下载地址' },
    { name: 'android, "#"', platform: 'android', url: '#', toast: '未找到下载地址' },
    { name: 'ios, no url', platform: 'ios', url: '#', toast: '未找到ios商店地址' },
  ] as const)('$name', async ({ platform, url, toast }) => {
    const { s, page } = await open(release({ url }), platform);
    page.handleUpdate();
    expect(s.ui.lastToast).toBe(toast);
    expect(s.device.downloads).toHaveLength(0);
  });

  // The decision takes two steps. The path's ending and the platform decide between download and
  // outside page: on iOS only wgt downloads, on Android wgt and apk do. A download must then also
  // come over https or from the app's own origin. The store address with "?wgt" has the path
  // "/app", so it counts as a page.
  it.each([
    { name: 'android apk downloads', platform: 'android', url: 'https://dl.test/q.apk', download: true },
    { name: 'ios wgt downloads', platform: 'ios', url: 'https://dl.test/q.wgt', download: true },
    { name: 'ios apk goes to the store page', platform: 'ios', url: 'https://dl.test/q.apk', download: false },
    { name: 'a store page opens outside', platform: 'android', url: 'https://store.test/app?wgt', download: false },
    { name: 'the dev API origin may serve http', platform: 'android', url: `${API}/api/files/q.wgt`, download: true },
    { name: 'other http packages are refused', platform: 'android', url: 'http://evil.test/q.apk', download: false },
  ] as const)('$name', async ({ platform, url, download }) => {
    const { s, page } = await open(release({ url }), platform);
    page.handleUpdate();
    expect(s.device.downloads.map((d) => d.url)).toEqual(download ? [url] : []);
    // The refused http package ends in a toast, not in an outside page, so only https addresses
    // are checked here.
    if (!download && url.startsWith('https')) expect(s.linking.opened).toEqual([url]);
  });

  // The comparison is strict: 1670 against 1670 is not newer, and the tap ends before a download
  // is created.
  it('never installs a version that is not newer', async () => {
    const { s, page } = await open(release({ versionCode: 1670 }));
    page.handleUpdate();
    expect(s.device.downloads).toHaveLength(0);
  });
});

describe('download and install', () => {
  it('progress, save, record, install and restart for a resource package', async () => {
    const { s, page } = await open();
    page.handleUpdate();
    expect(page).toMatchObject({ startProgress: true, downloadProgress: 0 });
    // Progress is rounded to a whole percent and clamped to 0–100, so 42.4 shows as 42.
    s.device.downloads[0]!.progress(42.4);
    expect(page.downloadProgress).toBe(42);
    s.device.downloads[0]!.finish(200, '_doc/tmp/q-1.6.8.wgt');
    await flush();
    // The path kept is that of the saved copy, not the temporary file; the install and the stored
    // record both use it.
    expect(page.packgePath).toBe('_doc/saved/q-1.6.8.wgt');
    const version = { number: '1.6.8', versionId: 1680 };
    expect(s.device.installed).toEqual([{ path: '_doc/saved/q-1.6.8.wgt', force: true, version }]);
    expect(s.device.installedVersion()).toEqual(version);
    expect(s.storage.get('updated')).toEqual({ completed: true, packgePath: '_doc/saved/q-1.6.8.wgt' });
    expect(s.ui.modals[0]).toEqual({ title: '提示', content: '应用将重启以完成更新', showCancel: false });
    expect(s.device.restarts).toBe(1);
    // The wgt branch clears `installed` before the restart message, so a later show does not ask
    // about an unfinished install. closeTask then clears the task and the progress line.
    expect(page).toMatchObject({ startProgress: false, downloadTask: null, installed: false });
  });

  it('a failed download leaves the progress line; leaving cancels it', async () => {
    const { s, page } = await open();
    page.handleUpdate();
    // Any status but 200 returns early and leaves downloadTask set. That is why leaving the page
    // still finds a task to abort and reports the cancellation.
    s.device.downloads[0]!.finish(404);
    await flush();
    expect(page.startProgress).toBe(true);
    expect(s.device.installed).toHaveLength(0);
    page.onUnload();
    expect(s.device.downloads[0]!.aborted).toBe(true);
    expect(s.ui.lastToast).toBe('更新被取消');
  });

  it('a second "立即更新" after the package was saved asks to install instead of downloading', async () => {
    const { s, page } = await open(release({ url: 'https://dl.test/q.apk' }));
    page.handleUpdate();
    s.device.downloads[0]!.finish(200, '_doc/tmp/q.apk');
    await flush();
    // An apk is only handed over, so `installed` stays true and marks an install whose outcome the
    // page does not know.
    expect(page.installed).toBe(true);

    // Queues a refusal for the next question. packgePath is set, so this tap asks about the saved
    // package and no second download starts; the refusal leaves both packgePath and `installed`
    // untouched.
    s.ui.modalAnswers = [false];
    page.handleUpdate();
    await flush();
    expect(s.device.downloads).toHaveLength(1);
    expect(s.ui.modals.at(-1)?.title).toBe('更新尚未完成');
    expect(s.ui.lastToast).toBe('更新被取消');

    // With `installed` still true, the show asks again. This time the question is confirmed, which
    // adds the second install to the one made after the download.
    page.onShow(); // back from the installer
    await flush();
    expect(s.device.installed).toHaveLength(2);
  });

  it('a package saved in this run is offered for install when the screen opens again', async () => {
    const server = new ScriptedServer().on('/version/get', { code: 200, data: release() });
    const s = createTestServices({ server, stack: [UPDATE_PATH] });
    // The record holds a path but no version. The version given to the installer below comes from
    // the fresh server answer, so that answer has to arrive before the tap.
    s.storage.set('updated', { completed: true, packgePath: '_doc/saved/q.wgt' });
    const page = new Update(s);
    page.onReady();
    await flush();
    page.handleUpdate();
    await flush();
    expect(s.device.downloads).toHaveLength(0);
    expect(s.device.installed).toEqual([
      { path: '_doc/saved/q.wgt', force: true, version: { number: '1.6.8', versionId: 1680 } },
    ]);
  });

  // The stored record is written before the installer runs, so a failure has to take it back. With
  // packgePath null as well, the next tap downloads again instead of offering the package that
  // failed.
  it('an install that fails says so, restarts nothing and forgets the package', async () => {
    const { s, page } = await open();
    s.device.installSucceeds = false;
    page.handleUpdate();
    s.device.downloads[0]!.finish(200, '_doc/tmp/q-1.6.8.wgt');
    await flush();
    expect(s.device.restarts).toBe(0);
    // The restart message belongs to a successful wgt install, so no modal may appear here.
    expect(s.ui.modals).toEqual([]);
    expect(s.ui.lastToast).toBe('安装失败，请重新下载或前往网页下载');
    expect(s.storage.get('updated')).toBe('');
    expect(page).toMatchObject({ packgePath: null, installed: false, startProgress: false });
  });

  // The apk branch neither shows the restart modal nor restarts; the same text goes to the title
  // and to the toast.
  it('an Android package handed to the installer says what to do next', async () => {
    const { s, page } = await open(release({ url: 'https://dl.test/q.apk' }));
    page.handleUpdate();
    s.device.downloads[0]!.finish(200, '_doc/tmp/q.apk');
    await flush();
    expect(page.Mtip).toBe('安装包已下载，请打开它完成安装');
    expect(s.ui.lastToast).toBe('安装包已下载，请打开它完成安装');
    expect(s.device.restarts).toBe(0);
  });
});

it('offered, downloaded, installed, restarted: the next run reports the installed version and is not offered it', async () => {
  const server = new ScriptedServer().on('/version/get', { code: 200, data: release({ isForce: 1 }) });
  const s = createTestServices({ server, stack: ['/pages/homeIndex/homeIndex'], apiOrigin: API });
  await s.update.check({ persist: true });
  // A required release replaces the home screen, leaving no page underneath to go back to.
  expect(s.nav.routes).toEqual([UPDATE_PATH]);
  const page = new Update(s);
  page.onLoad();
  page.onShow();
  page.onReady();
  await flush();
  page.handleUpdate();
  s.device.downloads[0]!.finish(200, '_doc/tmp/q-1.6.8.wgt');
  await flush();
  expect(s.device.restarts).toBe(1);

  // The next run gets fresh services but keeps the device and the storage, the two places where
  // the finished install left its traces.
  const next = createTestServices({
    server,
    stack: ['/pages/homeIndex/homeIndex'],
    device: s.device,
    storage: s.storage,
  });
  // Has to come before the check, which reports the version found in the config: 1680 after this
  // call.
  adoptInstalledVersion(next.config, next.device);
  expect(next.config.version).toMatchObject({ versionId: 1680, number: '1.6.8' });
  launch(next);
  await next.update.check({ persist: false });
  // Both runs share one server, so the last request is the one sent by the new run.
  expect(server.sent('/version/get').at(-1)!.data).toEqual({ platform: 'android', code: 1680 });
  expect(next.nav.calls).toEqual([]);
  expect(next.update.required).toBe(false);
});

// An empty webUrl and a missing release both return before anything is opened. The outside page is
// not a screen of the app, so the route stack stays the same.
it('goWeb opens the web page only when there is one', async () => {
  const { s, page } = await open(release({ webUrl: '' }));
  page.goWeb();
  page.latest = null;
  page.goWeb();
  expect(s.linking.opened).toEqual([]);
  page.latest = release();
  page.goWeb();
  expect(s.linking.opened).toEqual(['https://quorvel.test/download']);
  expect(s.nav.routes).toEqual(['/pages/homeIndex/homeIndex', UPDATE_PATH]);
});

it("goWeb shows our own server's http page in the web screen, and no other http page", async () => {
  const { s, page } = await open(release({ webUrl: `${API}/download` }));
  page.goWeb();
  // The outside opener does not take this http address, so goWeb falls back to the app's web
  // screen, which it allows only for the app's own origin.
  expect(s.linking.opened).toEqual([]);
  expect(s.nav.stack.at(-1)).toEqual({
    route: '/pageOthers/webView/webView',
    query: { url: `${API}/download` },
  });
  page.latest = release({ webUrl: 'http://evil.test/download' });
  page.goWeb();
  // Three entries are home, the update screen and the web screen from the first tap; a page opened
  // for the other address would make four.
  expect(s.nav.stack).toHaveLength(3);
});

// The release has the app's own version code, so an answer handled normally would show the
// "already the latest" toast. Holding the server before onReady keeps that answer back until the
// page is closed.
it('an answer arriving after the screen closed says nothing on the next screen', async () => {
  const server = new ScriptedServer().on('/version/get', { code: 200, data: release({ versionCode: 1670 }) });
  const s = createTestServices({ server, stack: ['/pages/homeIndex/homeIndex', UPDATE_PATH] });
  const page = new Update(s);
  page.onLoad();
  server.hold();
  page.onReady();
  page.onUnload();
  await server.release();
  expect(s.ui.toasts).toEqual([]);
});

// On leaving, the page reports the version code it showed, here 1680, and the later check no
// longer offers that release.
it('a closed optional update is not reopened by the next home check', async () => {
  const { s, page } = await open();
  page.onUnload();
  s.nav.navigateBack();
  await s.update.check({ persist: false });
  // The step back is recorded among the calls too, so only forward navigation is counted.
  expect(s.nav.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(0);
});

// The path is lowercased and excludes host and query: "/q.APK" counts as apk, while "?file=q.apk"
// does not. Text that cannot be parsed as an address gives undefined instead of throwing.
it.each([
  ['https://a.test/x/q.wgt', 'wgt'],
  ['https://a.test/q.APK?sig=1', 'apk'],
  ['https://wgt.test/download', undefined],
  ['https://a.test/page?file=q.apk', undefined],
  ['not a url.apk', undefined],
])('packageKind(%s) = %s', (url, kind) => {
  expect(packageKind(url)).toBe(kind);
});

testHostileAnswers({
  path: '/version/get',
  setup: () => {
    const s = createTestServices({ stack: ['/pages/homeIndex/homeIndex', UPDATE_PATH], apiOrigin: API });
    return { s, page: new Update(s) };
  },
  open: async (page) => {
    page.onLoad();
    page.onShow();
    page.onReady();
    await flush();
    // Both taps follow the malformed answer, so its url, versionCode and webUrl are also run
    // through the download and web page decisions.
    page.handleUpdate();
    page.goWeb();
  },
  sane: (page) => expect(typeof page.Mtip).toBe('string'),
});
