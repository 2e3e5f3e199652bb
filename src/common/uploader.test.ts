/*
 * Runs the uploader against a transport, picture source and screen held in memory. Each test
 * scripts the server's answer, then checks what was sent, what the user was told and whether the
 * spinner came down. Failures are expected as a rejection with `UploadStopped`, with the toast
 * checked apart from it.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from '../app/config';
import { MemoryPictures, MemoryUi } from '../platform/memory';
import type { HttpResponse, HttpTransport, UploadRequest } from '../platform/types';
import { createUploader, MAX_UPLOAD_BYTES, UPLOAD_MSG, UploadStopped } from './uploader';

const ADDRESS = 'https://api.quorvel.test/api/upload/avatar';
/**
 * Zero bytes under an image type: only the size and the type matter to these tests.
 */
const png = (size = 64) => new Blob([new Uint8Array(size)], { type: 'image/png' });

function setup(answer: (req: UploadRequest, n: number) => HttpResponse | Promise<HttpResponse>) {
  const uploads: UploadRequest[] = [];
  const transport: HttpTransport = {
    // An upload must go through `upload`; a plain request would fail the test.
    request: () => Promise.reject({ status: 0 }),
    upload: async (req) => {
      uploads.push(req);
      // The request is recorded before it is answered, so `n` counts from 1.
      return answer(req, uploads.length);
    },
  };
  const ui = new MemoryUi();
  const pictures = new MemoryPictures();
  const config = createConfig({
    apiOrigin: 'https://api.quorvel.test',
    h5Origin: 'https://h5.test/',
    rsaPublicKey: 'K',
  });
  const uploader = createUploader({ config, account: { token: 'tok-1' }, transport, pictures, ui });
  return { uploader, uploads, ui, pictures };
}

const json = (body: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(body) });

describe('uploader', () => {
  it('sends the picture as the multipart field "file" with j-token and tenant_id, no aeskey, and answers data', async () => {
    const { uploader, uploads, ui, pictures } = setup(() =>
      json({ code: 200, data: 'https://api.quorvel.test/media/uploads/a.png' }),
    );
    pictures.picks.push([png()]);
    const answers = await uploader.chooseAvatar(ADDRESS);
    expect(answers).toEqual(['https://api.quorvel.test/media/uploads/a.png']);
    expect(pictures.chosen).toEqual([{ count: 1, crop: { width: 300, height: 300 } }]);
    expect(uploads).toHaveLength(1);
    // `toMatchObject` tolerates extra headers, so the absence of `aeskey` needs the check that
    // follows.
    expect(uploads[0]).toMatchObject({ url: ADDRESS, name: 'file', headers: { 'j-token': 'tok-1', tenant_id: '1' } });
    expect(Object.keys(uploads[0]!.headers)).not.toContain('aeskey');
    expect(ui.loadingShown).toBe(1);
    expect(ui.loading).toBe(false);
  });

  it('uploads a list one after another, in order', async () => {
    const order: string[] = [];
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before any upload can start.
    const first = new Promise<void>((r) => (release = r));
    const { uploader, pictures } = setup(async (req, n) => {
      order.push(`start ${n}`);
      if (n === 1) await first;
      order.push(`end ${n}`);
      return json({ code: 200, data: `u${n}` });
    });
    const paths = [pictures.put(png()), pictures.put(png())];
    // Not awaited yet: the first answer waits for `release`, so awaiting here would hang.
    const done = uploader.upload(paths, ADDRESS);
    await Promise.resolve();
    release();
    expect(await done).toEqual(['u1', 'u2']);
    // Uploads sent side by side would record "start 2" before "end 1".
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it.each([
    ['a file the server refuses as no picture', json({ code: 400, message: '只能上传图片' }), '只能上传图片'],
    ['a malformed answer', { status: 200, text: '<html>502 Bad Gateway</html>' }, UPLOAD_MSG.failed],
    ['an answer without the address', json({ code: 200 }), UPLOAD_MSG.failed],
    ['an answer whose data is no text', json({ code: 200, data: { url: 'x' } }), UPLOAD_MSG.failed],
    ['a list for a record', json([1, 2]), UPLOAD_MSG.failed],
    ['an HTTP failure', { status: 500, text: '' }, `${UPLOAD_MSG.failed}(500)`],
  ])('%s is a failed upload with a toast, the spinner down', async (_name, answer, toast) => {
    // A server's own message is shown as it is; answers without a usable address fall back to the
    // general text, and an HTTP failure adds its status, as in "(500)".
    const { uploader, ui, pictures } = setup(() => answer);
    await expect(uploader.upload_one(pictures.put(png()), ADDRESS)).rejects.toBeInstanceOf(UploadStopped);
    expect(ui.lastToast).toBe(toast);
    expect(ui.loading).toBe(false);
  });

  it('no answer at all says the network is unreachable', async () => {
    // The transport itself rejects here, unlike the 500 row above, which is still an answer; the
    // two get different toasts.
    const { uploader, ui, pictures } = setup(() => Promise.reject({ status: 0 }));
    await expect(uploader.upload_one(pictures.put(png()), ADDRESS)).rejects.toBeInstanceOf(UploadStopped);
    expect(ui.lastToast).toBe(UPLOAD_MSG.noNetwork);
    expect(ui.loading).toBe(false);
  });

  it('a picture over 5 MB is refused before it travels', async () => {
    const { uploader, uploads, ui, pictures } = setup(() => json({ code: 200, data: 'x' }));
    // One byte over the limit is the smallest size that must be refused, and the empty `uploads`
    // shows that the transport was not reached.
    await expect(uploader.upload_one(pictures.put(png(MAX_UPLOAD_BYTES + 1)), ADDRESS)).rejects.toBeInstanceOf(
      UploadStopped,
    );
    expect(ui.lastToast).toBe(UPLOAD_MSG.tooLarge);
    expect(uploads).toEqual([]);
  });

  it('a cancelled choice stops quietly; a file that is no picture says so', async () => {
    const { uploader, uploads, ui, pictures } = setup(() => json({ code: 200, data: 'x' }));
    // Two outcomes are queued, one for each `chooseAvatar` call below.
    pictures.picks.push({ cancelled: true }, { notImage: true });
    await expect(uploader.chooseAvatar(ADDRESS)).rejects.toBeInstanceOf(UploadStopped);
    // Checked between the two calls, because both share one `ui` and the second adds a toast.
    expect(ui.toasts).toEqual([]);
    await expect(uploader.chooseAvatar(ADDRESS)).rejects.toBeInstanceOf(UploadStopped);
    expect(ui.lastToast).toBe(UPLOAD_MSG.notImage);
    expect(uploads).toEqual([]);
  });
});
