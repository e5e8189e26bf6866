export interface LoggedRequest {
  method: string;
  /** Pathname as sent, without the query. */
  path: string;
  query: Record<string, unknown>;
  /** Parsed body, or null when there was none (or it could not be parsed). */
  body: unknown;
  /** Whether it carried `Authorization: Bearer …`. */
  bearer: boolean;
  /** Arrival time by the backend's clock, in ms. */
  at: number;
}

/** The requests seen since the last reset, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  /** Returns the stored entry so the body can be added once it is parsed. */
  record(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry);
    return entry;
  }

  list(pathPrefix = ''): LoggedRequest[] {
    return structuredClone(this.entries.filter((entry) => entry.path.startsWith(pathPrefix)));
  }

  clear(): void {
    this.entries = [];
  }
}
