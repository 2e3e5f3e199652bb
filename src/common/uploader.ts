// The uploader: choose pictures on the phone and send them to the server as multipart forms,
// outside the API client's envelope (the upload carries the session and tenant, no `aeskey`).
import type { HttpTransport, PictureService, UiService } from '../platform/types';
import type { HttpSession } from './http';
import { parseJson } from './json';

export const UPLOAD_TIMEOUT = 120000;
/** What the server takes; a bigger picture is refused here before it travels. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export const UPLOAD_MSG = {
  uploading: '上传中',
  tooLarge: '图片不能超过5MB',
  notImage: '只能上传图片',
  failed: '上传失败，请稍后再试',
  noNetwork: '网络不可用，请检查网络后重试',
};

/** The operation stopped: cancelled, refused or failed. The user has been told where there was anything to tell. */
export class UploadStopped extends Error {}

export interface UploaderDeps {
  config: { tenantId: number };
  /** The session the upload carries (the account service). */
  account: Pick<HttpSession, 'token'>;
  transport: HttpTransport;
  pictures: PictureService;
  ui: UiService;
}

export interface Uploader {
  /** Temporary paths of up to `count` chosen pictures, cropped when asked. */
  choose(count: number, crop?: { width: number; height: number }): Promise<string[]>;
  /** Uploads one file; answers the `data` of the server's answer (the picture's address). */
  upload_one(path: string, address: string): Promise<unknown>;
  /** Uploads each file in turn, in list order; answers their answers in the same order. */
  upload(paths: string[], address: string): Promise<unknown[]>;
  /** One picture cropped to 300 × 300, uploaded. */
  chooseAvatar(address: string): Promise<unknown[]>;
}

export function createUploader(deps: UploaderDeps): Uploader {
  const { config, account, transport, pictures, ui } = deps;
  const toast = (title: string) => ui.showToast({ title, icon: 'none' });

  async function choose(count: number, crop?: { width: number; height: number }): Promise<string[]> {
    try {
      return await pictures.chooseImage({ count, crop });
    } catch (e) {
      // A cancelled choice says nothing; a file that is no picture says so.
      if ((e as { notImage?: boolean } | undefined)?.notImage) toast(UPLOAD_MSG.notImage);
      throw new UploadStopped('no picture chosen');
    }
  }

  async function upload_one(path: string, address: string): Promise<unknown> {
    const file = await pictures.readFile(path);
    if (!file) {
      toast(UPLOAD_MSG.failed);
      throw new UploadStopped(`nothing at ${path}`);
    }
    if (file.size > MAX_UPLOAD_BYTES) {
      toast(UPLOAD_MSG.tooLarge);
      throw new UploadStopped('too large');
    }
    const loading = ui.showLoading({ title: UPLOAD_MSG.uploading });
    let status: number;
    let text: string;
    try {
      ({ status, text } = await transport.upload({
        url: address,
        headers: { 'j-token': account.token, tenant_id: String(config.tenantId) },
        name: 'file',
        file,
        fileName: path.split('/').pop() || 'picture',
        timeout: UPLOAD_TIMEOUT,
      }));
    } catch (e) {
      status = (e as { status?: number } | undefined)?.status ?? 0;
      text = '';
    } finally {
      ui.hideLoading(loading);
    }
    if (status !== 200) {
      if (status === 0) toast(UPLOAD_MSG.noNetwork);
      else if (![502, 503, 504].includes(status)) toast(`${UPLOAD_MSG.failed}(${status})`);
      throw new UploadStopped(`status ${status}`);
    }
    let answer: { code?: unknown; message?: unknown; data?: unknown };
    try {
      const parsed = parseJson<unknown>(text);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record');
      answer = parsed as typeof answer;
    } catch {
      toast(UPLOAD_MSG.failed);
      throw new UploadStopped('malformed answer');
    }
    // The server refuses a bad file with a code and a message under HTTP 200.
    if (answer.code !== 200 || typeof answer.data !== 'string' || !answer.data) {
      toast(
        typeof answer.message === 'string' && answer.message && answer.code !== 200
          ? answer.message
          : UPLOAD_MSG.failed,
      );
      throw new UploadStopped(`refused: ${String(answer.code)}`);
    }
    return answer.data;
  }

  async function upload(paths: string[], address: string): Promise<unknown[]> {
    const answers: unknown[] = [];
    for (const path of paths) answers.push(await upload_one(path, address));
    return answers;
  }

  return {
    choose,
    upload_one,
    upload,
    async chooseAvatar(address) {
      return upload(await choose(1, { width: 300, height: 300 }), address);
    },
  };
}
