/*
 * Keeps the demo account tables in both READMEs in step with `DEMO_ACCOUNTS`, failing on a
 * missing, extra or reordered address.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from '../src/scenario/demo.ts';

const root = path.resolve(import.meta.dirname, '..', '..');

/** The e-mail addresses in the first column of a README's demo account table, in order. */
function tableEmails(file: string): string[] {
  const text = readFileSync(path.join(root, file), 'utf8');
  // Matches only rows whose first cell is a bare example.org address, which skips the heading and
  // divider rows.
  return [...text.matchAll(/^\| ([^|\s]+@example\.org) \|/gm)].map((match) => match[1]!);
}

describe('demo accounts in the READMEs', () => {
  for (const file of ['README.md', 'server/README.md']) {
    it(`${file} lists every account the start prints, in the same order`, () => {
      assert.deepEqual(
        tableEmails(file),
        DEMO_ACCOUNTS.map((account) => account.email),
      );
    });
  }
});
