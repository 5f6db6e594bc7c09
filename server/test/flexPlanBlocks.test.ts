/*
 * Runs flex plans through the HTTP API of a started service to check how block durations are
 * accepted on the way in. One test feeds listed plans back through PATCH, the other posts a bad
 * plan and compares the table before and after. Both share one service, which is closed after the
 * last test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { dataOf, errorOf, snapshot, startService, type Harness } from './serviceHarness.ts';

type Json = Record<string, unknown>;

// The config's block object carries an integer duration: every plan the service stores goes back
// through its own update unchanged, and a block whose duration is null is refused, storing nothing.
describe('flex plan block durations', () => {
  let service: Harness;
  before(() => {
    service = startService();
  });
  after(() => service.close());

  it('takes a stored plan back unchanged', async () => {
    const listed = dataOf<Json[]>(
      await service.call('ada', { url: '/api/v1/me/flex-planning/templates?organizationId=org1' }),
    );
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    assert.ok(listed.length > 0);
    for (const plan of listed) {
      const updated = await service.call('ada', {
        method: 'PATCH',
        url: `/api/v1/me/flex-planning/templates/${String(plan.id)}`,
        body: { organizationId: 'org1', name: plan.name, config: plan.config },
      });
      assert.equal(updated.statusCode, 200);
      assert.deepEqual(dataOf<Json>(updated).config, plan.config);
    }
  });

  it('refuses a block without an integer duration', async () => {
    // This local name hides the imported before hook inside the test. The later comparison shows
    // that the refused POST left the flex_plans rows as they were.
    const before = snapshot(service.db, ['flex_plans']);
    const response = await service.call('ada', {
      method: 'POST',
      url: '/api/v1/me/flex-planning/templates',
      body: {
        organizationId: 'org1',
        name: 'Afternoon',
        config: {
          anchorBlockId: 'block_1',
          snapMinutes: 15,
          blocks: [{ id: 'block_1', title: 'Warm-up', notes: null, durationMinutes: null }],
        },
      },
    });
    assert.equal(response.statusCode, 400);
    assert.match(errorOf(response).message, /durationMinutes/);
    assert.deepEqual(snapshot(service.db, ['flex_plans']), before);
  });
});
