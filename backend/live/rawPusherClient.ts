/**
 * Tests only: a bare protocol client over `ws`, to speak to the live server frame by frame (forged signatures,
 * silence, client events) where a real client library would not.
 */
import WebSocket from 'ws';

export interface ReceivedFrame {
  event: string;
  channel?: string;
  data: unknown;
}

export interface RawPusherClient {
  socket: WebSocket;
  frames: ReceivedFrame[];
  /** The first frame (seen or to come) that the test accepts; fails after `timeoutMs`. */
  next(accept: (frame: ReceivedFrame) => boolean, timeoutMs?: number): Promise<ReceivedFrame>;
  send(frame: unknown): void;
  /** Resolves with the close code once the socket has closed. */
  closed: Promise<{ code: number; reason: string }>;
  close(): Promise<void>;
}

export function liveUrl(
  origin: string,
  key: string,
  query = 'protocol=7&client=js&version=8.4.0-pusher',
): string {
  return `${origin.replace(/^http/, 'ws')}/app/${key}?${query}`;
}

export async function openRawClient(url: string): Promise<RawPusherClient> {
  const socket = new WebSocket(url);
  const frames: ReceivedFrame[] = [];
  const waiters = new Set<() => void>();
  socket.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()) as ReceivedFrame);
    for (const wake of [...waiters]) wake();
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() }));
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });

  function next(accept: (frame: ReceivedFrame) => boolean, timeoutMs = 2000): Promise<ReceivedFrame> {
    let seen = 0;
    return new Promise((resolve, reject) => {
      const check = () => {
        for (; seen < frames.length; seen++) {
          if (accept(frames[seen])) {
            cleanup();
            resolve(frames[seen]);
            return;
          }
        }
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`No matching frame within ${timeoutMs} ms; frames: ${JSON.stringify(frames)}`));
      }, timeoutMs);
      const cleanup = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      check();
    });
  }

  return {
    socket,
    frames,
    next,
    closed,
    send: (frame) => socket.send(JSON.stringify(frame)),
    async close() {
      if (socket.readyState === WebSocket.CLOSED) return;
      socket.close(1000);
      await closed;
    },
  };
}

/** The socket id from a "pusher:connection_established" frame. */
export function socketIdOf(frame: ReceivedFrame): string {
  const data = typeof frame.data === 'string' ? (JSON.parse(frame.data) as unknown) : frame.data;
  return (data as { socket_id: string }).socket_id;
}
