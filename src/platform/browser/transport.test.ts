/*
 * Runs the transport against small fetch functions passed in as its argument, so no network is
 * used. The tests pin what callers rely on: an HTTP error status resolves like any other answer, a
 * lost connection and a time-out both reject with the same bare status 0, and an upload goes out
 * as a form whose Content-Type is left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTransport } from './transport';

const req = {
  url: 'https://api.test/api/x?content=abc',
  method: 'POST' as const,
  headers: { tenantId: '1' },
  timeout: 50,
};

describe('fetch transport', () => {
  it('resolves for every HTTP status with the raw body', async () => {
    const fetchFn = vi.fn(async () => new Response('{"code":500}', { status: 500 }));
    expect(await createTransport(fetchFn).request(req)).toEqual({ status: 500, text: '{"code":500}' });
    expect(fetchFn).toHaveBeenCalledWith(
      req.url,
      expect.objectContaining({ method: 'POST', headers: { tenantId: '1' } }),
    );
  });

  it.each([
    { name: 'network error', fetchFn: () => Promise.reject(new TypeError('Failed to fetch')) },
    {
      name: 'time-out',
      // This promise settles only through the abort signal, so the transport's own timer must fire
      // for the test to end. With the timeout of 50 in the request, the abort comes after 50 ms
      // and its AbortError is turned into status 0.
      fetchFn: (_: unknown, init?: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init!.signal!.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    },
  ])('rejects with status 0 on a $name', async ({ fetchFn }) => {
    await expect(createTransport(fetchFn as typeof fetch).request(req)).rejects.toEqual({ status: 0 });
  });

  it('uploads a multipart form and leaves the boundary to the browser', async () => {
    let init: RequestInit | undefined;
    const fetchFn = vi.fn(async (_url: unknown, i?: RequestInit) => ((init = i), new Response('{}', { status: 200 })));
    await createTransport(fetchFn as typeof fetch).upload({
      url: 'https://api.test/api/upload',
      headers: { 'Content-Type': 'multipart/form-data', tenant_id: '1' },
      name: 'file',
      file: new Blob(['png'], { type: 'image/png' }),
      fileName: 'avatar.png',
      formData: { kind: 'avatar' },
      timeout: 60000,
    });
    // An exact match: the caller's Content-Type is gone while tenant_id is passed on.
    expect(init!.headers).toEqual({ tenant_id: '1' });
    const form = init!.body as FormData;
    expect(form.get('kind')).toBe('avatar');
    expect((form.get('file') as File).name).toBe('avatar.png');
  });
});
