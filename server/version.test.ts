/*
 * Checks the version answer, the package download and the download page together, since all three
 * are built from one release setting. Four servers with different settings are set up once and
 * shared by the tests, which only read from them; the last hook closes them. `call` yields the
 * answer's own code and data, while `get` yields the raw HTTP response.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from './testing';

describe('/version/get', () => {
  const none = testServer();
  const audited = testServer({ audit: 1 });
  // No versionNumber here, so the name is worked out from the code: 1680 gives 1.6.8, which also
  // ends up in the file name.
  const offered = testServer({ release: { versionCode: 1680, isForce: true, kind: 'wgt', size: 300_000 } });
  const named = testServer({
    release: {
      versionCode: 2000,
      versionNumber: '2.0<b>',
      info: '<script>x</script>',
      isForce: false,
      kind: 'apk',
      size: 10,
    },
  });
  afterAll(() => [none, audited, offered, named].forEach((s) => s.close()));

  it('offers no release by default: no id, the asked code, the review flag of the setting', async () => {
    const a = await none.call('/version/get', { platform: 'android', code: 1670 });
    expect(a.code).toBe(200);
    // toMatchObject ignores extra keys, so a missing id needs its own check.
    expect(a.data).not.toHaveProperty('id');
    expect(a.data).toMatchObject({ versionCode: 1670, isAudit: 0, isForce: 0 });
    expect((await audited.call('/version/get', { platform: 'ios', code: 1670 })).data).toMatchObject({ isAudit: 1 });
  });

  it('refuses a request without a version code', async () => {
    expect((await none.call('/version/get', { platform: 'android' })).code).toBe(400);
  });

  it('offers the configured release with a package of the stated size', async () => {
    const a = await offered.call('/version/get', { platform: 'android', code: 1670 });
    expect(a.data).toMatchObject({
      id: '1680',
      versionCode: 1680,
      versionNumber: '1.6.8',
      appName: 'Quorvel',
      packgeSize: 300_000,
      url: 'http://127.0.0.1:8787/downloads/quorvel-1.6.8.wgt',
      webUrl: 'http://127.0.0.1:8787/download',
      isForce: 1,
      isAudit: 0,
    });
    // Even when the client accepts gzip the package must go out unencoded, with a length header
    // equal to the bytes received.
    const file = await offered.get('/downloads/quorvel-1.6.8.wgt', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(file.status).toBe(200);
    expect(file.headers.get('content-length')).toBe('300000');
    expect(file.headers.get('content-encoding')).toBeNull();
    expect((await file.arrayBuffer()).byteLength).toBe(300_000);

    const page = await (await offered.get('/download')).text();
    expect(page).toContain('href="/downloads/quorvel-1.6.8.wgt"');
    // 300,000 / 1,048,576 is 0.286, shown with two decimals.
    expect(page).toContain('0.29MB');
    expect((await offered.get('/downloads/other.wgt')).status).toBe(404);
  });

  it('writes the configured name and notes into the download page as text', async () => {
    const page = await (await named.get('/download')).text();
    expect(page).toContain('Quorvel 2.0&#60;b&#62;');
    expect(page).toContain('&#60;script&#62;x');
    // Searches the whole page, so the template itself must stay free of these two tags.
    expect(page).not.toMatch(/<b>|<script>/);
  });
});
