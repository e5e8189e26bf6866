/**
 * Tests only: a local HTTP server whose every reply the test scripts exactly (status, body, content type, delay,
 * a body written in timed pieces, a reply held back or a connection dropped), and which records every request
 * as it arrived, both as sent and read.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query as sent (still percent-encoded). */
  url: string;
  /** The path without the query, as it arrived (still percent-encoded). */
  path: string;
  query: URLSearchParams;
  /** The raw query text after "?", or "" when there is none. */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  /** The body exactly as sent ("" when there is none). */
  text: string;
  /** The body read as JSON; the text when it is not JSON; undefined when there is none. */
  body: unknown;
}

/**
 * One reply. The body is `json` (sent as JSON), else `text` (sent as it is), else `bytes`, else `chunks`
 * (written one after the other, `gapMs` apart, after the head), else empty.
 */
export interface ScriptedReply {
  /** Default 200. */
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  chunks?: string[];
  gapMs?: number;
  /** Default: application/json for `json`, `chunks` and an empty body, text/plain for `text`, none for `bytes`. */
  contentType?: string;
  /** Real time waited before the head is sent. */
  delayMs?: number;
  /** Never answers: the client has to give up on its own. */
  hold?: true;
  /** Closes the connection without an answer. */
  drop?: true;
}

export type ScriptedHandler = (request: SeenRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface ScriptedServer {
  readonly origin: string;
  readonly requests: SeenRequest[];
  /** Sets how the next requests are answered. */
  answer(handler: ScriptedHandler): void;
  /** Back to the handler given at start (404 "Not scripted" without one), with no request seen. */
  reset(): void;
  close(): Promise<void>;
}

const notScripted: ScriptedHandler = () => ({ status: 404, json: { message: 'Not scripted' } });

function seenRequest(req: IncomingMessage, text: string): SeenRequest {
  const url = req.url ?? '/';
  const at = url.indexOf('?');
  const rawQuery = at < 0 ? '' : url.slice(at + 1);
  let body: unknown = text === '' ? undefined : text;
  try {
    if (text !== '') body = JSON.parse(text);
  } catch {
    // a body that is not JSON is kept as text
  }
  return {
    method: req.method ?? 'GET',
    url,
    path: at < 0 ? url : url.slice(0, at),
    query: new URLSearchParams(rawQuery),
    rawQuery,
    headers: req.headers,
    text,
    body,
  };
}

function defaultContentType(reply: ScriptedReply): string | null {
  if (reply.json !== undefined) return 'application/json';
  if (reply.text !== undefined) return 'text/plain';
  if (reply.bytes !== undefined) return null;
  return 'application/json';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function send(reply: ScriptedReply, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (reply.hold) return;
  if (reply.delayMs) await wait(reply.delayMs);
  if (reply.drop) {
    req.socket.destroy();
    return;
  }
  if (res.destroyed) return;
  res.statusCode = reply.status ?? 200;
  const contentType = reply.contentType ?? defaultContentType(reply);
  if (contentType !== null) res.setHeader('Content-Type', contentType);
  if (reply.json !== undefined) {
    res.end(JSON.stringify(reply.json));
  } else if (reply.text !== undefined) {
    res.end(reply.text);
  } else if (reply.bytes !== undefined) {
    res.end(Buffer.from(reply.bytes));
  } else if (reply.chunks) {
    res.flushHeaders();
    for (const chunk of reply.chunks) {
      if (res.destroyed) return;
      res.write(chunk);
      await wait(reply.gapMs ?? 0);
    }
    res.end();
  } else {
    res.end();
  }
}

/** Starts the server on a free port; `handler` answers until `answer` sets another. */
export async function startScriptedServer(handler: ScriptedHandler = notScripted): Promise<ScriptedServer> {
  const initial = handler;
  let current = handler;
  const requests: SeenRequest[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const seen = seenRequest(req, Buffer.concat(chunks).toString('utf8'));
      requests.push(seen);
      await send(await current(seen), req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      current = next;
    },
    reset() {
      current = initial;
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
