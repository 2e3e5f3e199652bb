// The release the server offers (a setting), its package file and the page it can be fetched from.
import type { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import {
  intField,
  ok,
  optionalText,
  type ApiContext,
  type Area,
  type ReleaseSettings,
  type ServerSettings,
} from './api';

export const DOWNLOADS_DIR = 'downloads';
/**
 * 3,517,952 bytes, which the download page shows as 3.35MB; used when the release setting gives no
 * size.
 */
export const DEFAULT_PACKAGE_SIZE = 3 * 1048576 + 372_224;
const APP_NAME = 'Quorvel';

/** 1680 → "1.6.8" */
export const versionName = (code: number): string => String(code).replace(/0$/, '').split('').join('.');

/**
 * The release setting with its optional values filled in. fileName has no folder: the same name
 * serves on disk, in the URL and in the download header.
 */
export interface Release extends ReleaseSettings {
  versionNumber: string;
  fileName: string;
  size: number;
}

/**
 * Undefined means no release is set, and callers answer that case themselves. It works from the
 * settings alone and reads no disk, so the version answer, the page and the download route arrive
 * at the same file name.
 */
export function describeRelease(settings: ServerSettings): Release | undefined {
  const r = settings.release;
  if (!r) return undefined;
  // A configured name wins. Otherwise one trailing zero at most is dropped and each digit left
  // becomes a part: 2000 gives 2.0.0, and 1685 gives 1.6.8.5.
  const versionNumber = r.versionNumber ?? versionName(r.versionCode);
  // The spread comes first so that the filled-in values replace missing ones. In the file name
  // everything but ASCII letters, digits, `_`, `.` and `-` becomes `_`: version 2.0<b> as an apk
  // gives quorvel-2.0_b_.apk. No slash or quote is left to split the path or end the header and
  // link it is put in.
  return {
    ...r,
    versionNumber,
    fileName: `quorvel-${versionNumber.replace(/[^\w.-]/g, '_')}.${r.kind}`,
    size: r.size ?? DEFAULT_PACKAGE_SIZE,
  };
}

/** Makes the package file once; its bytes are random so that it does not shrink in transit. */
export function preparePackage(settings: ServerSettings): Release | undefined {
  const release = describeRelease(settings);
  if (!release) return undefined;
  const dir = join(settings.dataDir, DOWNLOADS_DIR);
  const path = join(dir, release.fileName);
  // Only the size is compared, so a restart keeps the same bytes, and a changed size setting makes
  // the file anew.
  if (existsSync(path) && statSync(path).size === release.size) return release;
  mkdirSync(dir, { recursive: true });
  // Written under another name and then renamed, so a process that ends midway leaves no partial
  // file at the final path.
  writeFileSync(path + '.part', randomBytes(release.size));
  renameSync(path + '.part', path);
  return release;
}

/**
 * Notes for a release without its own. The line breaks show on the download page because its .info
 * style keeps them (pre-line).
 */
const INFO = '1. 首页改版，好物推荐更精准\n2. 会员中心新增权益领取提醒\n3. 修复部分机型支付后页面不刷新的问题';

function getVersion(fields: Record<string, unknown>, ctx: ApiContext) {
  // Lower-cased so that "iOS" and "ios" both match the check below.
  const platform = optionalText(fields, 'platform', '平台参数不正确').toLowerCase();
  const code = intField(fields, 'code', '版本号不正确');
  const isAudit = ctx.settings.audit ?? 0;
  const release = describeRelease(ctx.settings);
  const origin = ctx.settings.publicOrigin;
  // Without a release the answer has no id key at all and sends the asked code back as the
  // version.
  if (!release) {
    return ok({
      versionCode: code,
      versionNumber: '',
      appName: APP_NAME,
      info: '',
      packgeSize: 0,
      url: '',
      webUrl: `${origin}/download`,
      isForce: 0,
      isAudit,
    });
  }
  // An iOS client still gets this address when the release is a wgt.
  const packageUrl = `${origin}/${DOWNLOADS_DIR}/${release.fileName}`;
  // An Android package means nothing to an iPhone: it is sent to the download page instead.
  const url = platform === 'ios' && release.kind === 'apk' ? `${origin}/download` : packageUrl;
  return ok({
    id: String(release.versionCode),
    versionCode: release.versionCode,
    versionNumber: release.versionNumber,
    appName: APP_NAME,
    info: release.info ?? INFO,
    packgeSize: release.size,
    url,
    webUrl: `${origin}/download`,
    isForce: release.isForce ? 1 : 0,
    isAudit,
  });
}

/**
 * Needs no tables, as the release comes from the settings, and no login, as the handler reads
 * nothing about a user.
 */
export const coreArea: Area = {
  name: 'core',
  portable: true,
  migrations: [],
  routes: { '/version/get': { auth: false, handler: getVersion } },
};

/**
 * The body goes in as it is, so callers must escape any text taken from the settings.
 */
const page = (body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>下载 ${APP_NAME}</title>
<style>
body{margin:0;font:16px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f6f6f6;color:#333}
main{max-width:420px;margin:0 auto;padding:48px 24px;text-align:center}
.logo{display:block;width:72px;height:72px;border-radius:18px;margin:0 auto 16px;background:#ffd300;box-shadow:0 5px 15px rgba(255,196,0,.3)}
h1{font-size:22px;margin:0 0 4px}p{color:#888;margin:4px 0}.info{white-space:pre-line;text-align:left;background:#fff;border-radius:12px;padding:16px;font-size:14px;line-height:1.7}
a.btn{display:block;margin:24px 0 8px;padding:12px;border-radius:24px;background:linear-gradient(180deg,#ffec00,#ffd300);color:#000;font-weight:700;text-decoration:none;font-size:17px}
</style></head><body><main><img class="logo" src="/static/logo.png" width="72" height="72" alt="">${body}</main></body></html>`;

/**
 * Replaces in a single pass, so the & of a reference just written is not escaped again: `<b>`
 * gives `&#60;b&#62;`.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

export function mountDownloads(app: Hono, settings: ServerSettings): void {
  app.get('/download', (c) => {
    const release = describeRelease(settings);
    c.header('Cache-Control', 'no-cache');
    if (!release) return c.html(page(`<h1>${APP_NAME}</h1><p>当前已是最新版本，暂无可下载的更新。</p>`));
    const mb = (release.size / 1048576).toFixed(2);
    return c.html(
      page(`<h1>${APP_NAME} ${escapeHtml(release.versionNumber)}</h1><p>安装包大小 ${mb}MB</p>
<div class="info">${escapeHtml(release.info ?? INFO)}</div>
<a class="btn" href="/${DOWNLOADS_DIR}/${release.fileName}" download>下载安装包</a>
<p>下载完成后请按系统提示完成安装</p>`),
    );
  });

  app.get(`/${DOWNLOADS_DIR}/:file`, (c) => {
    const release = describeRelease(settings);
    const path = release && join(settings.dataDir, DOWNLOADS_DIR, release.fileName);
    // The requested name is only compared with the release's and never joined into a path, so any
    // other name is a 404. Testing release first is what makes `path!` hold in the later checks.
    if (!release || c.req.param('file') !== release.fileName || !existsSync(path!)) return c.notFound();
    // Taken from the disk, not from the setting, so that Content-Length agrees with the bytes
    // streamed.
    const size = statSync(path!).size;
    return new Response(Readable.toWeb(createReadStream(path!)) as ReadableStream, {
      headers: {
        'Content-Type': release.kind === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream',
        'Content-Length': String(size),
        'Content-Disposition': `attachment; filename="${release.fileName}"`,
        'Cache-Control': 'no-cache',
      },
    });
  });
}
