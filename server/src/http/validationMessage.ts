/*
 * Turns the first schema error of a refused request into one English sentence. validationMessage
 * picks the error and its subject, fieldName writes the error's path as code would, and problem
 * puts the broken keyword into words, with typeWords naming the types. Missing and unknown keys
 * are settled before problem is reached, because the key at fault then stands in the error's
 * params and not in its path. Nothing is kept between calls.
 */
import type { FastifySchemaValidationError } from 'fastify';

import { DAY_PATTERN, TIME_PATTERN } from '../validation.ts';

/** The part of the request a schema checked. */
export type SchemaErrorDataVar = 'body' | 'headers' | 'params' | 'querystring';

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

const PART_WORDS: Record<SchemaErrorDataVar, string> = {
  body: 'The request body',
  querystring: 'The query',
  params: 'The path',
  headers: 'The headers',
};

/** "/items/3/durationMinutes" becomes "items[3].durationMinutes". */
export function fieldName(instancePath: string): string {
  // Splitting comes before unescaping, so an escaped slash inside a key is not taken for a
  // separator. ~1 is replaced before ~0: "~01" becomes "~1", while the other order would go on to
  // "/". All-digit parts become indexes, so "/0/name" gives "[0].name", and an empty path gives
  // ''.
  return instancePath
    .split('/')
    .filter((part) => part !== '')
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part),
      '',
    );
}

function typeWords(type: unknown): string {
  // A schema may name one type or several: ['string', 'null'] reads "a text or null". Types
  // without words here keep their own name.
  const types = Array.isArray(type) ? type : [type];
  return types.map((t) => TYPE_WORDS[String(t)] ?? String(t)).join(' or ');
}

function problem(error: FastifySchemaValidationError): string {
  const p = error.params;
  switch (error.keyword) {
    case 'type':
      return `must be ${typeWords(p.type)}`;
    case 'minLength':
      return p.limit === 1
        ? 'must not be empty'
        : `must be at least ${String(p.limit)} characters long`;
    case 'maxLength':
      return `must be at most ${String(p.limit)} characters long`;
    case 'minimum':
      return `must be at least ${String(p.limit)}`;
    case 'maximum':
      return `must be at most ${String(p.limit)}`;
    case 'minItems':
      return `must hold at least ${String(p.limit)} ${p.limit === 1 ? 'entry' : 'entries'}`;
    case 'maxItems':
      return `must hold at most ${String(p.limit)} entries`;
    case 'enum':
      return `must be one of ${(p.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    case 'pattern':
      // Both patterns are compared as exact source text, so a schema gets these words only if it
      // uses the same constant.
      if (p.pattern === DAY_PATTERN) return 'must be a day written YYYY-MM-DD';
      if (p.pattern === TIME_PATTERN) return 'must be a time written HH:MM';
      return 'has the wrong format';
    default:
      return error.message ?? 'is not valid';
  }
}

/** A message that names the wrong field and what is wrong with it, for a 400 answer. */
export function validationMessage(
  errors: readonly FastifySchemaValidationError[],
  part: SchemaErrorDataVar,
): string {
  // Only the first error is told; an empty list still gives a full sentence.
  const error = errors[0];
  if (!error) return `${PART_WORDS[part]} is not valid.`;
  const base = fieldName(error.instancePath);
  // Field names are written as they are; the words around them start the sentence.
  const prefix =
    part === 'querystring' ? 'Query parameter ' : part === 'params' ? 'Path parameter ' : '';
  // The path leads to the object that lacks the key: '/items/0' with missing 'title' gives
  // "items[0].title is required."
  if (error.keyword === 'required') {
    const name = base
      ? `${base}.${String(error.params.missingProperty)}`
      : String(error.params.missingProperty);
    return `${prefix}${name} is required.`;
  }
  if (error.keyword === 'additionalProperties') {
    const extra = String(error.params.additionalProperty);
    return `${base ? base : PART_WORDS[part]} has an unknown key ${extra}.`;
  }
  const subject = base ? `${prefix}${base}` : PART_WORDS[part];
  return `${subject} ${problem(error)}.`;
}
