/**
 * Tests only: a tiny local HTTP server whose every answer the test scripts, for exact control of replies
 * (status, raw body, delay, body sent in timed chunks) and exact sight of what the client sent.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is. */
  raw?: string;
  delayMs?: number;
  /** Body pieces written one after the other, `gapMs` apart (after the head). */
  chunks?: string[];
  gapMs?: number;
}

export interface ScriptedServer {
  origin: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

export async function startScriptedServer(
  answer: (request: SeenRequest) => ScriptedReply | Promise<ScriptedReply>,
): Promise<ScriptedServer> {
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', async () => {
      const seen: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(seen);
      const reply = await answer(seen);
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      res.statusCode = reply.status ?? 200;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      if (reply.chunks) {
        res.flushHeaders();
        for (const chunk of reply.chunks) {
          if (res.destroyed) return;
          res.write(chunk);
          await new Promise((resolve) => setTimeout(resolve, reply.gapMs ?? 0));
        }
        res.end();
        return;
      }
      res.end(reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
