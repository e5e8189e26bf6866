import type { FastifyInstance } from 'fastify';

/** Deepest nesting of arrays and objects a JSON body may have; no request of the app comes near it. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether JSON text nests arrays and objects deeper than `limit`. One pass over the text, no recursion and
 * nothing parsed, so it is safe on any input; brackets inside strings do not count.
 */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: skip to its closing quote, over escapes.
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * Replaces Fastify's JSON body parser with one that first refuses bodies nested deeper than MAX_JSON_DEPTH
 * (400), since code that walks a parsed body recursively would overflow the stack on them; the rest is
 * Fastify's own parser with the server's poisoning settings.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const { onProtoPoisoning = 'error', onConstructorPoisoning = 'error' } = app.initialConfig;
  const parse = app.getDefaultJsonParser(onProtoPoisoning, onConstructorPoisoning);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonDepthExceeds(body as string, MAX_JSON_DEPTH)) {
      const error = new Error(`The JSON body is nested more than ${MAX_JSON_DEPTH} levels deep.`);
      done(Object.assign(error, { statusCode: 400 }), undefined);
      return;
    }
    parse(request, body as string, done);
  });
}
