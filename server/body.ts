// Reading a request body with a limit, for the API and for the pages that take a form.
import type { Context } from 'hono';
import { ApiError } from './api';

export const INCOMPLETE = '请求内容不完整，请重试';

/** The client stopped sending before its body was complete: its fault, not ours. */
export class ClientGone extends ApiError {
  constructor(readonly received: number) {
    super(400, INCOMPLETE);
  }
}

/**
 * Reads a request body, refusing it (ApiError 400 with `message`) once it grows past `limit`
 * bytes; a body cut off mid-way throws `ClientGone`.
 */
export async function readBody(c: Context, limit: number, message: string): Promise<Buffer> {
  const declared = Number(c.req.header('content-length') ?? 0);
  if (declared > limit) throw new ApiError(400, message);
  const body = c.req.raw.body;
  if (!body) return Buffer.alloc(0);
  const parts: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
      size += chunk.byteLength;
      if (size > limit) throw new ApiError(400, message);
      parts.push(Buffer.from(chunk));
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    // The body stream breaks only when the client went away (or its connection did) mid-body.
    throw new ClientGone(size);
  }
  return Buffer.concat(parts);
}
