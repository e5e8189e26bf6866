import { settings } from '@/core/config/settings';

export type LogLevel = 'info' | 'warning' | 'error';

/** One write to the console: a debug print (every build) or a logger line (development builds only). */
export interface LogRecord {
  channel: 'print' | LogLevel;
  text: string;
}

export type LogSink = (record: LogRecord) => void;

const consoleSink: LogSink = ({ channel, text }) => {
  if (channel === 'error') console.error(text);
  else if (channel === 'warning') console.warn(text);
  else if (channel === 'info') console.info(text);
  else console.log(text);
};

let sink: LogSink = consoleSink;

/** Where log output goes; tests pass their own sink to capture it, and null to return to the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** Writes in every build, release builds included. Never throws. */
export function debugPrint(text: string): void {
  try {
    sink({ channel: 'print', text });
  } catch {
    // Logging must never break the caller.
  }
}

const levelTag: Record<LogLevel, string> = { info: 'INFO', warning: 'WARNING', error: 'ERROR' };

/** Frames a message in a box `lineLength` characters wide, with the level on the first line. */
export function prettyFormat(level: LogLevel, message: string, lineLength = 80): string {
  const rule = '─'.repeat(lineLength - 1);
  const lines = message.split('\n');
  const body = lines.map((line, i) => `│ ${i === 0 ? `[${levelTag[level]}] ` : ''}${line}`);
  return [`┌${rule}`, ...body, `└${rule}`].join('\n');
}

class Logger {
  constructor(
    private readonly _lineLength: number,
    private readonly _enabled: () => boolean,
  ) {}

  log(level: LogLevel, message: string): void {
    try {
      if (!this._enabled()) return;
      sink({ channel: level, text: prettyFormat(level, message, this._lineLength) });
    } catch {
      // Logging must never break the caller.
    }
  }
}

/** The app's levelled logger; it writes only in development builds. */
export class AppLogger {
  private static _logger: Logger | null = null;

  private static get logger(): Logger {
    AppLogger._logger ??= new Logger(80, () => settings().isDevelopment);
    return AppLogger._logger;
  }

  static info(message: string): void {
    AppLogger.logger.log('info', message);
  }

  static warning(message: string): void {
    AppLogger.logger.log('warning', message);
  }

  static error(message: string): void {
    AppLogger.logger.log('error', message);
  }
}
