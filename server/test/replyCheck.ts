import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';

/**
 * Checks every answer of a service against the reply schema its route declares, in tests.
 *
 * The service serialises replies from their schemas, and a serialiser quietly drops keys the
 * schema does not name and turns values into the declared type. So the check runs before
 * serialisation, on the value the handler sent, with every object closed to unknown keys; and
 * after it, where the bytes must be exactly the value's `JSON.stringify` (same keys, same order,
 * nothing converted). Answers sent as ready-made JSON text (cached timelines, repeated writes) are
 * parsed and checked against the same schema. Non-JSON answers (pictures, files) are allowed only
 * where the route declares no JSON reply for their status.
 */
export interface ReplyCheck {
  /** One line per answer that did not match its route's reply schema. */
  readonly mismatches: readonly string[];
  /** The routes declared on the service (HEAD routes left out). */
  readonly routes: readonly RouteOptions[];
  /** Throws with every mismatch seen so far. */
  assertClean(): void;
}

type JsonSchema = Record<string, unknown>;

const ajv = new Ajv({ allErrors: true, allowUnionTypes: true, strictTypes: false });
const compiled = new WeakMap<object, ValidateFunction>();

/** A copy of the schema whose objects refuse keys they do not list. */
export function closedSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closedSchema);
  if (schema === null || typeof schema !== 'object') return schema;
  const copy: JsonSchema = {};
  for (const [key, value] of Object.entries(schema)) {
    // Inside "properties" the keys are names, not keywords: copy their schemas as they are.
    copy[key] =
      (key === 'properties' || key === 'patternProperties') && value && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([name, s]) => [name, closedSchema(s)]))
        : closedSchema(value);
  }
  const types = ([] as unknown[]).concat(copy.type);
  if (
    types.includes('object') &&
    copy.additionalProperties === undefined &&
    copy.patternProperties === undefined
  ) {
    copy.additionalProperties = false;
  }
  return copy;
}

function validatorOf(schema: object): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(closedSchema(schema) as JsonSchema);
    compiled.set(schema, validate);
  }
  return validate;
}

/** The schema a route declares for a status: the status itself, then "4xx" and the like. */
export function replySchemaFor(
  response: Record<string, unknown> | undefined,
  status: number,
): object | undefined {
  const found = response?.[String(status)] ?? response?.[`${String(status)[0]}xx`];
  return found !== null && typeof found === 'object' ? found : undefined;
}

function responseOf(request: FastifyRequest): Record<string, unknown> | undefined {
  const schema = request.routeOptions.schema as { response?: Record<string, unknown> } | undefined;
  return schema?.response;
}

function decoded(payload: unknown, encoding: unknown): unknown {
  if (!Buffer.isBuffer(payload)) return payload;
  if (encoding === 'br') return brotliDecompressSync(payload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(payload).toString('utf8');
  return payload;
}

function isJson(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^application\/json\b/.test(contentType);
}

/** Installs the check; call before the service is ready (routes register when it gets ready). */
export function installReplyCheck(app: FastifyInstance): ReplyCheck {
  const mismatches: string[] = [];
  const routes: RouteOptions[] = [];
  const serialisedFrom = new WeakMap<FastifyRequest, string>();

  const problem = (request: FastifyRequest, status: number, text: string) =>
    mismatches.push(`${request.method} ${request.url} (${status}): ${text}`);

  const checkValue = (request: FastifyRequest, status: number, value: unknown): void => {
    const response = responseOf(request);
    // A route without reply schemas is refused by the route listing test, not for each answer.
    if (response === undefined) return;
    const schema = replySchemaFor(response, status);
    if (!schema) {
      problem(request, status, 'the route declares no reply schema for this status');
      return;
    }
    const validate = validatorOf(schema);
    if (!validate(value)) {
      problem(request, status, ajv.errorsText(validate.errors, { dataVar: 'reply' }));
    }
  };

  // Routes of the service only: unknown paths and the browser build have no route of their own.
  const checked = (request: FastifyRequest) => !request.is404 && request.method !== 'HEAD';

  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD') routes.push(route);
  });

  app.addHook('preSerialization', async (request, reply, payload) => {
    if (!checked(request)) return payload;
    checkValue(request, reply.statusCode, payload);
    serialisedFrom.set(request, JSON.stringify(payload));
    return payload;
  });

  app.addHook('onSend', async (request, reply, sent) => {
    if (!checked(request) || sent === undefined) return sent;
    const status = reply.statusCode;
    const contentType = reply.getHeader('content-type');
    // Answers the service compressed itself are checked as they decode.
    const payload = decoded(sent, reply.getHeader('content-encoding'));
    if (typeof payload === 'string' && isJson(contentType)) {
      const expected = serialisedFrom.get(request);
      if (expected === undefined) {
        checkValue(request, status, JSON.parse(payload));
      } else if (payload !== expected) {
        problem(request, status, `serialised as ${payload}, but the value is ${expected}`);
      }
    } else if (isJson(contentType) || replySchemaFor(responseOf(request), status)) {
      problem(request, status, `answered ${String(contentType)} where a JSON reply is declared`);
    }
    return sent;
  });

  return {
    mismatches,
    routes,
    assertClean() {
      if (mismatches.length > 0) {
        throw new Error(`Replies that do not match their schema:\n${mismatches.join('\n')}`);
      }
    },
  };
}
