/*
 * Sends bad input to the routes the service registers and expects a 4xx answer in the error
 * envelope, with the database left as it was. The route list is gathered by a hook while the
 * service starts, so a new route is covered without being named here. Wrong field values are
 * worked out from each route's own body schema. Both request tests take a snapshot of the tables
 * first and compare it once their requests are done.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { snapshot, startService, type Harness } from './serviceHarness.ts';

interface RouteInfo {
  readonly method: string;
  readonly url: string;
  /**
   * Empty when the route declares no body properties; such a route gets no field checks.
   */
  readonly bodyProperties: Readonly<Record<string, PropertySchema>>;
}

interface PropertySchema {
  readonly type?: string | readonly string[];
  readonly maxLength?: number;
}

/** Real ids where the world has them, so checks past the path are reached. */
const KNOWN_IDS: Readonly<Record<string, string>> = {
  organizationId: 'org1',
  eventId: 'e1',
  roomId: 'r1',
  templateId: 'fp1',
  presetId: 'b1',
  userId: 'ada',
};

/**
 * Each is valid JSON, so it gets past the parser and has to be refused for not being an object.
 */
const WRONG_BODIES: readonly unknown[] = [[], 'text', 5, null, true];
/**
 * The first part of a pair must be a JSON Schema type name, since wrongValues compares it with the
 * property's declared types.
 */
const SAMPLES: readonly (readonly [string, unknown])[] = [
  ['integer', 7],
  ['number', 1.5],
  ['boolean', true],
  ['array', []],
  ['object', { nested: 1 }],
  ['string', 'text'],
  ['null', null],
];

/** Values the property's schema does not allow: other JSON types, and a text above its limit. */
function wrongValues({ type, maxLength }: PropertySchema): unknown[] {
  // For type ['string', 'null'] with maxLength 3 the result is 7, 1.5, true, [], { nested: 1 } and
  // 'xxxx'. A property without a type gives no values, because nothing is then known to be wrong,
  // and its maxLength is not tried either.
  const allowed = new Set(typeof type === 'string' ? [type] : (type ?? []));
  if (allowed.size === 0) return [];
  // A schema of type number accepts 7 too, so the integer sample must not count as wrong.
  if (allowed.has('number')) allowed.add('integer');
  const values = SAMPLES.filter(([kind]) => !allowed.has(kind)).map(([, value]) => value);
  if (maxLength !== undefined) values.push('x'.repeat(maxLength + 1));
  return values;
}
/**
 * The slashes are percent-encoded so that the id stays one path segment and still matches the
 * route's parameter.
 */
const ODD_IDS = [
  '%00',
  '..%2F..%2Fetc',
  '%F0%9F%98%80',
  "'%3B%20DROP%20TABLE%20users%3B--",
  '__proto__',
];

function assertRefused(response: LightMyRequestResponse, label: string): void {
  assert.ok(
    response.statusCode >= 400 && response.statusCode < 500,
    `${label}: ${response.statusCode} ${response.body.slice(0, 200)}`,
  );
  const body = response.json() as { error?: { message?: unknown; code?: unknown } };
  assert.equal(typeof body.error?.message, 'string', `${label}: ${response.body.slice(0, 200)}`);
  assert.equal(typeof body.error?.code, 'string', label);
}

describe('every operation refuses bad input with a 4xx in the envelope', () => {
  let service: Harness;
  const routes: RouteInfo[] = [];

  before(async () => {
    service = startService();
    // Must be added before ready(), as the hook only sees routes registered after it.
    service.app.addHook('onRoute', (route) => {
      type ObjectSchema = { properties?: Record<string, PropertySchema> };
      const schema = route.schema as
        | { body?: ObjectSchema & { content?: Record<string, { schema?: ObjectSchema }> } }
        | undefined;
      // A route that also takes multipart uploads keeps its JSON schema under its content type.
      const body = schema?.body?.content?.['application/json']?.schema ?? schema?.body;
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        if (method === 'HEAD' || !route.url.startsWith('/api/')) continue;
        routes.push({
          method,
          url: route.url,
          bodyProperties: body?.properties ?? {},
        });
      }
    });
    await service.app.ready();
  });
  after(async () => {
    await service.close();
  });

  // Requests are signed in as ada, to get beyond the sign-in check. The content type is sent only
  // with a payload, because Fastify refuses an empty body declared as JSON, and that 400 would
  // hide the answer under test.
  const send = (method: string, url: string, payload?: string) =>
    service.app.inject({
      method: method as 'POST',
      url,
      headers: {
        authorization: `Bearer ${service.tokens.ada}`,
        ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      payload,
    });
  // With an id given, it replaces each parameter. Without one, :eventId becomes e1 and a name
  // outside KNOWN_IDS becomes unknown-id.
  const fill = (url: string, id?: string) =>
    url.replace(/:(\w+)/g, (_, name: string) => id ?? KNOWN_IDS[name] ?? 'unknown-id');
  // Table names are read from the database itself, so a new table joins the comparison unasked.
  const everything = () =>
    snapshot(
      service.db,
      service.db
        .prepare<[], { name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
        .all()
        .map((t) => t.name),
    );
  const writes = (method: string) => method === 'POST' || method === 'PUT' || method === 'PATCH';

  it('registers the operations the app calls', () => {
    assert.ok(routes.length >= 50, `only ${routes.length} routes`);
  });

  it('refuses bodies that are not objects and fields of the wrong type', async () => {
    let fieldChecks = 0;
    const unchanged = everything();
    // The loop runs inside the test because the route list is still empty while the tests are
    // being declared.
    for (const { method, url, bodyProperties } of routes.filter((r) => writes(r.method))) {
      for (const body of WRONG_BODIES) {
        const response = await send(method, fill(url), JSON.stringify(body));
        assertRefused(response, `${method} ${url} with ${JSON.stringify(body)}`);
      }
      for (const [key, property] of Object.entries(bodyProperties)) {
        for (const value of wrongValues(property)) {
          fieldChecks++;
          const response = await send(method, fill(url), JSON.stringify({ [key]: value }));
          assertRefused(
            response,
            `${method} ${url} with ${key}=${JSON.stringify(value).slice(0, 20)}`,
          );
        }
      }
    }
    // Guards against passing with nothing checked, for instance if the body schemas were no longer
    // found.
    assert.ok(fieldChecks > 200, `only ${fieldChecks} field checks`);
    assert.deepEqual(everything(), unchanged, 'a refused request changed something');
  });

  it('answers path ids with odd characters with 4xx, never a success', async () => {
    const unchanged = everything();
    for (const { method, url } of routes.filter((r) => r.url.includes(':'))) {
      for (const id of ODD_IDS) {
        // Writes carry an empty object, so a missing body is not what gets them refused.
        const response = await send(method, fill(url, id), writes(method) ? '{}' : undefined);
        assertRefused(response, `${method} ${fill(url, id)}`);
      }
    }
    assert.deepEqual(everything(), unchanged, 'a refused request changed something');
  });
});
