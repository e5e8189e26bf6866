/**
 * Reading list queries (paging, filters) the way the real backend validates them: a bad value answers 422 with
 * a "message" and per-field "errors", never a silent default.
 */
import type { FastifyReply } from 'fastify';

/** Field → message of the first problem found with it. */
export type FieldErrors = Record<string, string>;

export function sendValidationError(reply: FastifyReply, errors: FieldErrors): FastifyReply {
  const messages = Object.values(errors);
  const more = messages.length - 1;
  const message =
    more > 0
      ? `${messages[0]} (and ${more} more error${more > 1 ? 's' : ''})`
      : (messages[0] ?? 'Invalid input.');
  return reply
    .code(422)
    .type('application/json; charset=utf-8')
    .send({ message, errors: Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]])) });
}

/** Reads one query object, collecting problems per field. */
export class QueryReader {
  readonly errors: FieldErrors = {};

  constructor(private readonly query: Record<string, unknown>) {}

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** The raw text of a parameter given once; undefined when absent. */
  text(name: string): string | undefined {
    const value = this.query[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      this.fail(name, `The ${label(name)} field must be given once.`);
      return undefined;
    }
    return value;
  }

  /** A whole number within [min, max]; `fallback` when absent. */
  int(name: string, min: number, max: number, fallback?: number): number | undefined {
    const raw = this.text(name);
    if (raw === undefined) return fallback;
    const trimmed = raw.trim();
    if (!/^-?\d{1,15}$/.test(trimmed)) {
      this.fail(name, `The ${label(name)} field must be an integer.`);
      return undefined;
    }
    const value = Number(trimmed);
    if (value < min) this.fail(name, `The ${label(name)} field must be at least ${min}.`);
    else if (value > max) this.fail(name, `The ${label(name)} field must not be greater than ${max}.`);
    else return value;
    return undefined;
  }

  /** One of `allowed`; an empty text counts as absent. */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T | undefined {
    const raw = this.text(name)?.trim();
    if (raw === undefined || raw === '') return undefined;
    if ((allowed as readonly string[]).includes(raw)) return raw as T;
    this.fail(name, `The selected ${label(name)} is invalid.`);
    return undefined;
  }

  fail(name: string, message: string): void {
    this.errors[name] ??= message;
  }
}

function label(name: string): string {
  return name.replace(/_/g, ' ');
}

export const DEFAULT_PER_PAGE = 20;
export const MAX_PER_PAGE = 100;

export interface PageRequest {
  page: number;
  perPage: number;
}

export function readPage(reader: QueryReader, defaultPerPage = DEFAULT_PER_PAGE): PageRequest {
  const page = reader.int('page', 1, 1_000_000, 1) ?? 1;
  const perPage = reader.int('per_page', 1, MAX_PER_PAGE, defaultPerPage) ?? defaultPerPage;
  return { page, perPage };
}

export interface PageMeta {
  current_page: number;
  per_page: number;
  total: number;
  last_page: number;
  /** 1-based position of the first and last item of the page; null on an empty page. */
  from: number | null;
  to: number | null;
}

/** One page of the items; a page past the end is empty (the app stops at the first empty page). */
export function pageOf<T>(
  items: readonly T[],
  { page, perPage }: PageRequest,
): { data: T[]; meta: PageMeta } {
  const start = (page - 1) * perPage;
  const data = items.slice(start, start + perPage);
  return {
    data,
    meta: {
      current_page: page,
      per_page: perPage,
      total: items.length,
      last_page: Math.max(1, Math.ceil(items.length / perPage)),
      from: data.length === 0 ? null : start + 1,
      to: data.length === 0 ? null : start + data.length,
    },
  };
}
