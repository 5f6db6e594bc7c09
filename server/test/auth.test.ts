import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, hashToken, verifyPassword } from '../src/auth.ts';
import { hasPlanningRole, hasPostingRole, normalizeRole } from '../src/roles.ts';

describe('passwords', () => {
  it('hashes with a fresh salt and verifies only the right password', async () => {
    const a = hashPassword('correct horse');
    const b = hashPassword('correct horse');
    assert.notEqual(a, b);
    assert.equal(await verifyPassword('correct horse', a), true);
    assert.equal(await verifyPassword('correct horse!', a), false);
    assert.equal(await verifyPassword('correct horse', 'plain-text'), false);
  });

  it('hashes tokens with SHA-256', () => {
    assert.equal(
      hashToken('abc'),
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('roles', () => {
  const table: [string, boolean, boolean][] = [
    [' Admin ', true, true],
    ['OWNER', true, true],
    ['director', true, false],
    ['staff', false, true],
    ['student', false, false],
    ['youth', false, false],
  ];
  for (const [role, plans, posts] of table) {
    it(`treats "${role}" as ${plans ? '' : 'not '}planning and ${posts ? '' : 'not '}posting`, () => {
      assert.equal(hasPlanningRole(role), plans);
      assert.equal(hasPostingRole(role), posts);
    });
  }

  it('compares roles trimmed and in lower case', () => {
    assert.equal(normalizeRole('  Director\t'), 'director');
  });
});
