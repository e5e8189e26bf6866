/** What a socket reports once it is listened to: frames, errors and its end. */
export interface WebSocketHandlers {
  /** A text frame arrives as a string; a binary frame as whatever the platform gives for it. */
  onFrame(frame: unknown): void;
  onError(error: unknown): void;
  /** The socket closed, by either side. Reported once. */
  onDone(code: number, reason: string): void;
}

/**
 * One WebSocket connection: a stream of incoming frames (buffered until someone listens) and a sink to send and
 * close.
 */
export interface WebSocketChannel {
  /** Resolves once the socket is open; rejects when it cannot be opened. */
  readonly ready: Promise<void>;
  /**
   * Starts delivering what the socket reports, beginning with anything it reported since it opened. One listener
   * at a time; the returned function detaches it (nothing is delivered afterwards).
   */
  listen(handlers: WebSocketHandlers): () => void;
  /** Sends one text frame; throws when the socket is not open. */
  send(text: string): void;
  /** Closes the socket and resolves once it is closed (or could not be). Never rejects. */
  close(code?: number, reason?: string): Promise<void>;
}

/** The platform's WebSocket client facility. */
export interface WebSocketPort {
  /** Starts opening a socket to the URL; a URL the platform refuses gives a channel whose `ready` rejects. */
  connect(url: string): WebSocketChannel;
}

/** Opening the socket failed: refused, unreachable, or closed before it opened. */
export class WebSocketOpenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketOpenError';
  }
}
