/** Tests only: a port around another that records every socket opened, each frame sent and each close asked. */
import type { WebSocketChannel, WebSocketHandlers, WebSocketPort } from './types';

export class RecordedChannel implements WebSocketChannel {
  /** Frames sent, parsed from their JSON text. */
  readonly sent: Array<Record<string, unknown>> = [];
  readonly closeCodes: Array<number | undefined> = [];

  constructor(
    private readonly _inner: WebSocketChannel,
    readonly url: string,
  ) {}

  get ready(): Promise<void> {
    return this._inner.ready;
  }

  listen(handlers: WebSocketHandlers): () => void {
    return this._inner.listen(handlers);
  }

  send(text: string): void {
    this._inner.send(text);
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(code?: number, reason?: string): Promise<void> {
    this.closeCodes.push(code);
    return this._inner.close(code, reason);
  }
}

export class RecordingWebSocketPort implements WebSocketPort {
  readonly opened: RecordedChannel[] = [];

  constructor(private readonly _inner: WebSocketPort) {}

  connect(url: string): WebSocketChannel {
    const channel = new RecordedChannel(this._inner.connect(url), url);
    this.opened.push(channel);
    return channel;
  }

  /** Every frame sent on any socket, in order. */
  get sent(): Array<Record<string, unknown>> {
    return this.opened.flatMap((c) => c.sent);
  }

  get last(): RecordedChannel | undefined {
    return this.opened[this.opened.length - 1];
  }
}
