// HTTP over fetch: every HTTP status is an answer; only "no answer at all" (offline, refused,
// timed out) rejects, with status 0.
import type { HttpFailure, HttpResponse, HttpTransport } from '../types';

export function createTransport(fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)): HttpTransport {
  async function run(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeout);
    try {
      const res = await fetchFn(url, { ...init, signal: controller.signal });
      return { status: res.status, text: await res.text() };
    } catch {
      throw { status: 0 } satisfies HttpFailure;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    request(req) {
      return run(req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeout);
    },
    upload(req) {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      form.append(req.name, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'));
      // The browser sets the multipart boundary itself; a Content-Type given here would break it.
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'),
      );
      return run(req.url, { method: 'POST', headers, body: form }, req.timeout);
    },
  };
}
