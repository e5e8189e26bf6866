import { debugPrint } from '@/core/utils/AppLogger';

export type LogLineListener = (line: string) => void;

const historyLimit = 200;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The step log of a payment gateway service, shared by the whole run: a history of at most 200 lines, newest
 * first, and a broadcast of each line. A line reaches the listeners subscribed when it was written, after the
 * writing call has returned (never during it); a listener added later gets only later lines.
 */
export class GatewayLog {
  private readonly _history: string[] = [];
  private readonly _listeners = new Set<LogLineListener>();

  constructor(
    /** "Razorpay" or "PhonePe-Sandbox": written between the time and the tag. */
    private readonly _marker: string,
    /** The clock of the time stamps; tests set their own. */
    public now: () => Date = () => new Date(),
  ) {}

  /** "[HH:MM:SS] [marker] tag:\nmessage\n---", printed, kept and broadcast. */
  log(tag: string, message: string): void {
    const at = this.now();
    const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
    const line = `[${time}] [${this._marker}] ${tag}:\n${message}\n---`;
    debugPrint(line);
    this._history.unshift(line);
    if (this._history.length > historyLimit) this._history.pop();
    this._broadcast(line);
  }

  /** Empties the history; the listeners get one line saying so (without a time stamp). */
  clear(): void {
    this._history.length = 0;
    this._broadcast(`[${this._marker}] Logs cleared.`);
  }

  /** A copy of the history now, newest first. */
  get history(): readonly string[] {
    return Object.freeze([...this._history]);
  }

  /** Subscribes to the lines written from now on; the answer unsubscribes. */
  listen(listener: LogLineListener): () => void {
    // A wrapper per subscription, so the same function may listen twice and leave once.
    const entry: LogLineListener = (line) => listener(line);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  private _broadcast(line: string): void {
    const listeners = [...this._listeners];
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const listener of listeners) {
        if (!this._listeners.has(listener)) continue;
        try {
          listener(line);
        } catch {
          // A failing listener must not keep the line from the others.
        }
      }
    });
  }
}

/** The text with every occurrence of the given values (a key, a merchant id, an order token) masked, for the log. */
export function masked(text: string, secrets: readonly string[]): string {
  let result = text;
  for (const secret of secrets) if (secret !== '') result = result.split(secret).join('***');
  return result;
}

/** What a debug panel reads: the stream of lines. */
export interface LogStream {
  listen(listener: LogLineListener): () => void;
}

/**
 * The static log members of a gateway service (`log`, `clearLogs`, `logStream`, `logHistory`, `logBook`) over
 * one log of the run, made on first use and written with `marker`: the service extends the class this answers.
 */
export function gatewayLogLayer(marker: string) {
  let shared: GatewayLog | null = null;
  const book = (): GatewayLog => (shared ??= new GatewayLog(marker));
  return class GatewayLogLayer {
    static log(tag: string, message: string): void {
      book().log(tag, message);
    }

    static clearLogs(): void {
      book().clear();
    }

    static get logStream(): LogStream {
      return book();
    }

    /** A copy of the history now, newest first. */
    static get logHistory(): readonly string[] {
      return book().history;
    }

    /** The shared log itself, for tests that set its clock. */
    static get logBook(): GatewayLog {
      return book();
    }
  };
}
