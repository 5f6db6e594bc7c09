/*
 * Checks that upload files without a database row are never served and are removed when a service
 * starts on the same data folder, while files with a row survive. The first suite plants stray
 * files next to real uploads, then closes the service and builds another one over its folder; its
 * tests run in order and share that state. The second suite gets a real partial file by killing a
 * child process halfway through a request, then starts a service in this process to clean up.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildService, type Service } from '../src/app.ts';
import { issueToken } from '../src/auth.ts';
import { removeOrphanUploads } from '../src/uploadSweep.ts';
import {
  baseScenario,
  dataOf,
  multipart,
  pngBytes,
  startService,
  type TestService,
} from './messagingHarness.ts';

interface Entry {
  attachment: { proxyUrl: string } | null;
}

describe('upload files left without a row', () => {
  let first: TestService;
  let restarted: Service;
  let dataDir: string;
  let uploadsDir: string;
  let attachmentUrl: string;
  let avatarUrl: string;
  // Named as 32 hex digits, so that the stray file can be asked for through the attachment route.
  const orphanAttachment = 'ab'.repeat(16);
  const orphanAvatar = 'av_leftBehind0.png';
  const picture = pngBytes(200);
  const strayBytes = pngBytes(120);
  /** What the service stored of `picture` (pictures are stored cleaned of their metadata). */
  let keptAttachment: Buffer;
  let keptAvatar: Buffer;
  // Takes the first name in the folder, so it is right only while the folder holds a single file.
  // `before` therefore calls it ahead of writing the strays.
  const onlyFile = (folder: string) => {
    const [name] = files(folder);
    return readFileSync(path.join(uploadsDir, folder, name));
  };

  // Goes straight to the given app with a bearer token; without a form of its own it sends an
  // empty multipart body.
  const send = (app: FastifyInstance, token: string, url: string, form = multipart({})) =>
    app.inject({
      method: 'POST',
      url,
      payload: form.payload,
      headers: { ...form.headers, authorization: `Bearer ${token}` },
    });
  const files = (folder: string) => readdirSync(path.join(uploadsDir, folder)).sort();

  before(async () => {
    first = await startService();
    dataDir = path.join(first.dataDir, 'data');
    uploadsDir = path.join(dataDir, 'uploads');
    const posted = await send(
      first.app,
      first.tokens.bo,
      '/api/v1/me/rooms/r1/messages',
      multipart({ text: 'kept' }, { name: 'kept.png', bytes: picture }),
    );
    assert.equal(posted.statusCode, 201, posted.body);
    // The URL is kept relative to /api; the requests after the restart put that prefix in front.
    attachmentUrl = dataOf<Entry>(posted).attachment!.proxyUrl;
    const avatar = await send(
      first.app,
      first.tokens.ada,
      '/api/v1/me/avatar',
      multipart({}, { field: 'avatar', name: 'me.png', bytes: picture }),
    );
    assert.equal(avatar.statusCode, 200, avatar.body);
    avatarUrl = dataOf<{ avatarUrl: string }>(avatar).avatarUrl;
    // Read back from disk instead of comparing with `picture`, since the stored bytes can differ
    // from those sent.
    keptAttachment = onlyFile('attachments');
    keptAvatar = onlyFile('avatars');

    // What a service killed between writing a file and committing its row leaves behind.
    writeFileSync(path.join(uploadsDir, 'attachments', orphanAttachment), strayBytes);
    writeFileSync(path.join(uploadsDir, 'avatars', orphanAvatar), strayBytes);
    // A folder among the uploads shows that the sweep takes plain files only and does not fail on
    // anything else.
    mkdirSync(path.join(uploadsDir, 'attachments', 'not-a-file'));
  });
  after(async () => {
    // `restarted` is still undefined if the run broke off before the second service was built.
    await restarted?.app.close();
    rmSync(first.dataDir, { recursive: true, force: true });
  });

  it('never serves such a file, by its name or as a picture', async () => {
    const byName = await first.request('ada', {
      method: 'GET',
      url: `/api/v1/me/attachments/${orphanAttachment}`,
    });
    assert.equal(byName.statusCode, 404);
    const asPicture = `/api/v1/users/ada/avatar?v=${orphanAvatar.replace(/\.png$/, '')}`;
    // Signed out, a version that matches no row gets 401 and not the stray picture.
    assert.equal((await first.request(null, { method: 'GET', url: asPicture })).statusCode, 401);
    const forOwner = await first.request('ada', { method: 'GET', url: asPicture });
    // The made-up version does not choose the file. Ada gets the avatar from her row, not the
    // `strayBytes` stored under the requested name.
    assert.ok(forOwner.rawPayload.equals(keptAvatar), 'the owner gets the picture their row names');
  });

  it('removes them when the service starts and keeps every file a row names', async () => {
    // The first service lets go of the data folder before the second one opens it. Closing removes
    // nothing: attachments still holds the kept file, the stray and the folder, and avatars the
    // kept file and the stray.
    await first.app.close();
    assert.equal(files('attachments').length, 3);
    assert.equal(files('avatars').length, 2);

    // The checks follow without an await, so the sweep has to be finished when buildService
    // returns.
    restarted = buildService({ dataDir });
    assert.ok(!existsSync(path.join(uploadsDir, 'attachments', orphanAttachment)));
    assert.ok(!existsSync(path.join(uploadsDir, 'avatars', orphanAvatar)));
    assert.equal(files('attachments').length, 2, 'the attachment with a row, and the folder');
    assert.ok(files('attachments').includes('not-a-file'));
    assert.equal(files('avatars').length, 1);
  });

  it('still serves the files that have rows after the restart', async () => {
    // Issued directly in the reopened database, which still knows the member from before the
    // restart.
    const token = issueToken(restarted.db, 'ada', new Date());
    const headers = { authorization: `Bearer ${token}` };
    const attachment = await restarted.app.inject({ url: `/api${attachmentUrl}`, headers });
    assert.equal(attachment.statusCode, 200);
    assert.ok(attachment.rawPayload.equals(keptAttachment));
    // Sent without a token on purpose: the avatar URL that the service handed out is enough by
    // itself, unlike the made-up version above.
    const avatar = await restarted.app.inject({ url: `/api${avatarUrl}` });
    assert.equal(avatar.statusCode, 200);
    assert.ok(avatar.rawPayload.equals(keptAvatar));
  });

  it('finds nothing more to remove, and copes with a folder without uploads', () => {
    assert.deepEqual(removeOrphanUploads(restarted.db, uploadsDir), []);
    // A folder that does not exist gives an empty list instead of an error.
    assert.deepEqual(removeOrphanUploads(restarted.db, path.join(dataDir, 'no-uploads-here')), []);
  });
});

/** Waits for `check` to hold, looking again every few milliseconds; fails after `limitMs`. */
async function until(check: () => boolean, what: string, limitMs = 15_000): Promise<void> {
  // The deadline is looked at only after a failed check, so `check` runs at least once and a
  // condition that already holds never times out.
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a service killed in the middle of an upload', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'cadrelle-kill-'));
  const dataDir = path.join(root, 'data');
  after(() => rmSync(root, { recursive: true, force: true }));

  it('leaves a partial file that the next start removes', { timeout: 60_000 }, async () => {
    const seedFile = path.join(root, 'scenario.json');
    writeFileSync(seedFile, JSON.stringify(baseScenario()));
    // Resolved from this module's own location, so the working directory of the test run does not
    // matter.
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    // PORT 0 lets the system pick a free port, which is why stdout is piped and searched for the
    // address. Errors go directly to the test's own stderr.
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: '0', CADRELLE_DATA_DIR: dataDir, CADRELLE_SEED: seedFile },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listening starts before any kill, so the exit cannot be missed. The promise stays resolved,
    // which lets both the test body and the cleanup await it.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      let output = '';
      child.stdout.on('data', (data: Buffer) => (output += data.toString()));
      await until(() => /127\.0\.0\.1:\d+/.test(output), 'the service to listen');
      // The match cannot be null here, because the wait above ended on the same address pattern.
      const port = Number(/127\.0\.0\.1:(\d+)/.exec(output)![1]);

      const login = await fetch(`http://127.0.0.1:${port}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'bo@example.org', password: 'pw-for-tests' }),
      });
      const { token } = ((await login.json()) as { data: { token: string } }).data;

      // Half of the form goes out; the service streams it to disk while it waits for the rest.
      const form = multipart(
        { text: 'never finished' },
        { name: 'big.png', bytes: pngBytes(256 * 1024) },
      );
      const socket = net.connect(port, '127.0.0.1');
      // The kill can reset this connection, and a socket error without a listener would be thrown
      // and end the test run.
      socket.on('error', () => undefined);
      // The request is written by hand because an HTTP client would send the whole body.
      // Content-Length promises the full form, so the service keeps waiting for the second half.
      socket.write(
        `POST /api/v1/me/rooms/r1/messages HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Authorization: Bearer ${token}\r\nContent-Type: ${form.headers['content-type']}\r\n` +
          `Content-Length: ${form.payload.length}\r\n\r\n`,
      );
      socket.write(form.payload.subarray(0, form.payload.length / 2));
      const attachments = path.join(dataDir, 'uploads', 'attachments');
      // The folder may not exist yet, and readdirSync would throw then, so existsSync has to come
      // first.
      await until(
        () => existsSync(attachments) && readdirSync(attachments).length === 1,
        'the partial upload file',
      );
      // SIGKILL cannot be caught, so no cleanup code in the child gets to run and the partial file
      // stays behind.
      child.kill('SIGKILL');
      // The child must be gone before its files are counted and its data folder is opened again.
      await exited;
      socket.destroy();
      assert.equal(readdirSync(attachments).length, 1, 'the kill left the partial file');

      const next = buildService({ dataDir });
      try {
        assert.deepEqual(readdirSync(attachments), []);
        const rows = next.db.prepare('SELECT COUNT(*) AS n FROM attachments').get() as {
          n: number;
        };
        // Confirms that the upload never got as far as a row, so the removed file really was an
        // orphan.
        assert.equal(rows.n, 0);
      } finally {
        await next.app.close();
      }
    } finally {
      // A process that ended by itself has an exitCode and a killed one has a signalCode, so both
      // are null only while it still runs. This covers a failure before the planned kill, which
      // would otherwise leave the child alive.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    }
  });
});
