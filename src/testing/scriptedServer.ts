import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Tests only: a local HTTP server whose every reply the test scripts exactly. */
export interface SeenRequest {
  method: string;
  /** The path without the query, as it arrived (still percent-encoded). */
  path: string;
  query: URLSearchParams;
  /** The raw query text after "?", or "" when there is none. */
  rawQuery: string;
  body: unknown;
  headers: IncomingMessage['headers'];
}

export type ScriptedReply =
  | { status?: number; json: unknown }
  | { status?: number; text: string; contentType?: string }
  | { status?: number; bytes: Uint8Array; contentType?: string }
  /** Never answers: the client has to give up on its own. */
  | { hold: true }
  | { drop: true };

export type ScriptedHandler = (request: SeenRequest) => ScriptedReply;

export interface ScriptedServer {
  readonly origin: string;
  readonly requests: SeenRequest[];
  /** Sets how the next requests are answered (404 with a message until set). */
  answer(handler: ScriptedHandler): void;
  reset(): void;
  close(): Promise<void>;
}

const notScripted: ScriptedHandler = () => ({ status: 404, json: { message: 'Not scripted' } });

export async function startScriptedServer(): Promise<ScriptedServer> {
  let handler = notScripted;
  const requests: SeenRequest[] = [];

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const at = url.indexOf('?');
      const rawQuery = at < 0 ? '' : url.slice(at + 1);
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text === '' ? undefined : text;
      try {
        if (text !== '') body = JSON.parse(text);
      } catch {
        // a body that is not JSON is kept as text
      }
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        path: at < 0 ? url : url.slice(0, at),
        query: new URLSearchParams(rawQuery),
        rawQuery,
        body,
        headers: req.headers,
      };
      requests.push(seen);
      const reply = handler(seen);
      if ('drop' in reply) {
        req.socket.destroy();
        return;
      }
      if ('hold' in reply) return;
      if ('bytes' in reply) {
        res.writeHead(reply.status ?? 200, reply.contentType ? { 'Content-Type': reply.contentType } : {});
        res.end(Buffer.from(reply.bytes));
        return;
      }
      if ('json' in reply) {
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.json));
      } else {
        res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'text/plain' });
        res.end(reply.text);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      handler = next;
    },
    reset() {
      handler = notScripted;
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
