/*
 * Holds the routes under /api/ to shared conventions on their declared schemas, without sending a
 * request. One service is started and its filtered route list kept for the whole suite; the tests
 * only read it, so their order does not matter. Response schemas are looked up by status key, path
 * parameters by the names in the URL.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RouteOptions } from 'fastify';

import { ErrorEnvelope } from '../src/envelope.ts';
import { startService, type Harness } from './serviceHarness.ts';

/** Routes whose success answer is a file's bytes: only their refusals are JSON. */
const FILE_ROUTES = [
  'GET /api/v1/users/:userId/avatar',
  'GET /api/v1/me/attachments/:attachmentId',
];

type Schema = { type?: unknown; required?: string[]; properties?: Record<string, unknown> };

const nameOf = (route: RouteOptions) => `${String(route.method)} ${route.url}`;
const responseOf = (route: RouteOptions) =>
  (route.schema as { response?: Record<string, Schema> } | undefined)?.response ?? {};

describe('route declarations', () => {
  let service: Harness;
  let routes: readonly RouteOptions[];
  before(async () => {
    service = startService();
    await service.app.ready();
    routes = service.replies.routes.filter((route) => route.url?.startsWith('/api/'));
  });
  after(() => service.close());

  it('lists the whole API', () => {
    // Adding or removing a route under /api/ means changing this number; a mismatch prints the
    // routes found.
    assert.equal(routes.length, 54, routes.map(nameOf).join('\n'));
  });

  it('gives every route the error envelope under every error status', () => {
    for (const route of routes) {
      const response = responseOf(route);
      // Strict equality on objects compares identity, so a route has to declare the ErrorEnvelope
      // object itself; an equal copy fails.
      assert.equal(response['4xx'], ErrorEnvelope, nameOf(route));
      assert.equal(response['5xx'], ErrorEnvelope, nameOf(route));
    }
  });

  it('gives every JSON route its success answer in the data envelope, and file routes none', () => {
    for (const route of routes) {
      // Keys such as 200 or 201 count as success; a range key such as 2xx does not match.
      const success = Object.entries(responseOf(route)).filter(([status]) =>
        /^2\d\d$/.test(status),
      );
      if (FILE_ROUTES.includes(nameOf(route))) {
        assert.deepEqual(success, [], nameOf(route));
        continue;
      }
      assert.ok(success.length > 0, `${nameOf(route)} declares no success reply`);
      for (const [status, schema] of success) {
        assert.deepEqual(schema.required, ['data'], `${nameOf(route)} ${status}`);
        assert.deepEqual(
          Object.keys(schema.properties ?? {}),
          ['data'],
          `${nameOf(route)} ${status}`,
        );
      }
    }
  });

  it('declares every path parameter in the route schema', () => {
    for (const route of routes) {
      const names = [...(route.url ?? '').matchAll(/:(\w+)/g)].map((match) => match[1]);
      const params = (route.schema as { params?: Schema } | undefined)?.params;
      // Order counts: a path /a/:x/b/:y needs properties x, then y, and a path without parameters
      // must declare none.
      assert.deepEqual(Object.keys(params?.properties ?? {}), names, nameOf(route));
    }
  });
});
