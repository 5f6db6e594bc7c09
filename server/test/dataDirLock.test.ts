/*
 * Runs the real service as child processes that share one data folder. The second process has to
 * exit while the first is alive, and a third has to start once the first is killed. Steps wait on
 * the start line in standard output or on a process exit.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { exited, printed, runTs } from './processHarness.ts';

const STARTED = 'Cadrelle local service at';

describe('one service per data directory', () => {
  it('refuses a second start on the same folder at once, and a killed holder does not block a restart', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'cadrelle-lock-'));
    // Port 0 lets the system pick a free port, so the second start cannot fail over a port clash.
    const env = {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      CADRELLE_DATA_DIR: path.join(root, 'data'),
      CADRELLE_WEB_DIR: path.join(root, 'no-web-build'),
    };
    const start = () => runTs('src/main.ts', [], env);
    const first = start();
    let restarted: ReturnType<typeof start> | undefined;
    try {
      await printed(first.child, STARTED, () => first.output().stdout);

      const second = start();
      // If the second service did start, the race yields 'listening' and the comparison with exit
      // code 1 fails at once.
      const outcome = await Promise.race([
        exited(second.child),
        printed(second.child, STARTED, () => second.output().stdout).then(() => 'listening'),
      ]);
      second.child.kill('SIGKILL');
      assert.equal(outcome, 1);
      assert.match(
        second.output().stderr,
        new RegExp(
          `The data directory .+ is in use by another Cadrelle service \\(process ${first.child.pid}\\)\\.`,
        ),
      );

      // SIGKILL cannot be handled, so the holder runs no cleanup before the restart.
      first.child.kill('SIGKILL');
      await exited(first.child);
      restarted = start();
      await printed(restarted.child, STARTED, () => restarted!.output().stdout);
    } finally {
      first.child.kill('SIGKILL');
      await exited(first.child);
      if (restarted) {
        restarted.child.kill('SIGTERM');
        await exited(restarted.child);
      }
      rmSync(root, { recursive: true, force: true });
    }
  });
});
