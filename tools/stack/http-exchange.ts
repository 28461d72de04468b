/*
 * Reads size-limited request bodies and writes JSON or HTML answers for plain node:http handlers.
 * A JSON body passes a content-type check, is collected under a byte limit and is then parsed.
 * Each refusal along the way is thrown as an HttpError, which sendError turns into a JSON answer
 * with the same status.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const SMALL_BODY_LIMIT = 64 * 1024;
export const LIST_BODY_LIMIT = 1024 * 1024;

/** The request body, refused with 413 past the limit (the connection is then dropped). */
export async function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  // A chunked body declares no length and counts as 0 here, so only the running count below can
  // refuse it.
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit) throw new HttpError(413, `The body may hold at most ${limit} bytes.`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, `The body may hold at most ${limit} bytes.`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export async function readJson(request: IncomingMessage, limit = SMALL_BODY_LIMIT): Promise<unknown> {
  const type = request.headers['content-type'] ?? '';
  if (!/^application\/json\s*(;|$)/i.test(type)) {
    throw new HttpError(415, 'Send the body as application/json.');
  }
  // Decoded only once all chunks are joined, because a multi-byte character may be split between
  // two chunks.
  const text = (await readBody(request, limit)).toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'The body is not valid JSON.');
  }
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  // The length is counted in bytes: "é" is one character but two bytes.
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  response.end(body);
}

export function sendHtml(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-store',
  });
  response.end(html);
}

export function sendError(response: ServerResponse, error: unknown): void {
  const status = error instanceof HttpError ? error.status : 500;
  const message = error instanceof Error ? error.message : String(error);
  // Once the headers are out the status cannot change, so the connection is cut and the client
  // does not take a partial answer for a whole one.
  if (response.headersSent) {
    response.destroy();
    return;
  }
  if (status === 413) response.setHeader('connection', 'close');
  sendJson(response, status, { error: message });
}
