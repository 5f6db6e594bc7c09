import type { FastifyInstance } from 'fastify';

import { badRequest } from '../errors.ts';

/**
 * True when arrays and objects in the JSON text nest deeper than `maxDepth`. One pass over the
 * text before it is parsed, so a deep body costs no more than reading it.
 */
export function jsonNestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/** The framework's JSON parser (prototype poisoning refused) behind a nesting cap. */
export function installJsonDepthLimit(app: FastifyInstance, maxDepth: number): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonNestsDeeperThan(text, maxDepth)) {
      done(
        badRequest(`The request body nests deeper than ${maxDepth} levels.`, 'invalid_json'),
        undefined,
      );
      return;
    }
    parse(request, text, done);
  });
}
