import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { apiToken } from '../support/api';
import { emulatePhoneLink } from '../support/fieldNetworks';
import { expect, signIn, test } from '../support/fixtures';

/**
 * Ben (a student) shares the room "General" of Harbor Youth. The journey runs on a phone's link:
 * 150 ms of latency, 1.6 Mbit/s down and 750 kbit/s up.
 */
test.use({ scenario: 'rooms.json' });

const BEN = 'ben@harbor.example';
const PICTURE = path.resolve(__dirname, '../fixtures/avatar.png');
/** Large enough to take a good while on the phone's link (about 20 s for 2 MB). */
const UPLOAD_BYTES = 2 * 1024 * 1024;
/**
 * A real PNG picture with zeros after its end, which viewers ignore: a large valid image. The
 * service keeps the picture itself, drawn anew, without the zeros.
 */
function paddedPicture(bytes: number): Buffer {
  const picture = readFileSync(PICTURE);
  return Buffer.concat([picture, Buffer.alloc(bytes - picture.length)]);
}

async function attachImage(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Composer actions' }).click();
  await page.getByRole('menuitem', { name: 'Attach Image' }).click();
  await expect(page.getByRole('heading', { name: 'Choose source' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Library' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/** The bar's share sent, 0 to 100; -1 while no bar is shown. */
async function percentOf(bar: Locator): Promise<number> {
  if ((await bar.count()) === 0) return -1;
  return Number(await bar.getAttribute('aria-valuenow'));
}

interface StoredEntry {
  readonly text: string;
  readonly attachment: {
    readonly body: string;
    readonly sizeBytes: number;
    readonly proxyUrl: string;
  } | null;
}

/** A PNG's width and height as its header states them. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

test('on a phone link an upload shows how much has gone out, and a cancelled one leaves nothing', async ({
  page,
  context,
  service,
  request,
}) => {
  // Two uploads of a few megabytes at 750 kbit/s take their time.
  test.setTimeout(150_000);
  await signIn(page, BEN);
  await expect(page.getByRole('heading', { name: 'General', exact: true })).toBeVisible();

  await emulatePhoneLink(context, page);

  const picture = paddedPicture(UPLOAD_BYTES);
  const bar = page.getByRole('progressbar', { name: 'Upload progress' });
  await attachImage(page, 'harbor-map.png', picture);
  await expect(page.getByText('Uploading... harbor-map.png')).toBeVisible();
  await expect(bar).toBeVisible();

  // Two readings while it runs: the share grows, and the text beside the bar says it.
  let first = 0;
  await expect
    .poll(async () => (first = await percentOf(bar)), { timeout: 30_000 })
    .toBeGreaterThan(0);
  expect(first).toBeLessThan(100);
  await expect.poll(() => percentOf(bar), { timeout: 30_000 }).toBeGreaterThan(first);
  await expect(page.getByText(/^\d{1,3}%$/)).toBeVisible();

  // Sent: the bar goes and the service has the whole file.
  await expect(bar).toHaveCount(0, { timeout: 90_000 });
  const token = await apiToken(request, BEN);
  const stored = async () => {
    const response = await request.get('/api/v1/me/rooms/r-general/messages', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.ok()).toBe(true);
    const { messages } = ((await response.json()) as { data: { messages: StoredEntry[] } }).data;
    return messages.filter((entry) => entry.attachment !== null).map((entry) => entry.attachment);
  };
  await expect.poll(stored).toEqual([expect.objectContaining({ body: 'harbor-map.png' })]);
  const [kept] = await stored();
  const file = await request.get(`/api${kept!.proxyUrl}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const keptBytes = await file.body();
  expect(file.headers()['content-type']).toBe('image/png');
  expect(keptBytes.length).toBe(kept!.sizeBytes);
  expect(pngSize(keptBytes)).toEqual(pngSize(readFileSync(PICTURE)));

  // A second upload starts, is on its way to the service's disk, and the member stops it.
  const attachments = path.join(service.dataDir, 'uploads', 'attachments');
  const files = () => (existsSync(attachments) ? readdirSync(attachments).length : 0);
  expect(files()).toBe(1);
  await attachImage(page, 'second-map.png', picture);
  await expect(page.getByText('Uploading... second-map.png')).toBeVisible();
  await expect.poll(() => percentOf(bar), { timeout: 30_000 }).toBeGreaterThan(0);
  await expect.poll(files, { timeout: 30_000 }).toBe(2);
  await page.getByRole('button', { name: 'Cancel upload' }).click();

  await expect(page.getByText('Upload cancelled.')).toBeVisible();
  await expect(bar).toHaveCount(0);
  await expect(page.getByText('second-map.png')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeEnabled();
  // Nothing of it is kept: no partial file, no entry.
  await expect.poll(files, { timeout: 30_000 }).toBe(1);
  expect(await stored()).toEqual([expect.objectContaining({ body: 'harbor-map.png' })]);
});

test("an HTML page named as a video is refused with the service's message, and the caption stays", async ({
  page,
}) => {
  await signIn(page, BEN);
  await expect(page.getByRole('heading', { name: 'General', exact: true })).toBeVisible();
  const composer = page.getByLabel('Type a room message').filter({ visible: true });
  await composer.fill('The course');
  await page.getByRole('button', { name: 'Composer actions' }).click();
  await page.getByRole('menuitem', { name: 'Attach Video' }).click();
  await expect(page.getByRole('heading', { name: 'Choose source' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Library' }).click();
  const html = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');
  await (await chooser).setFiles({ name: 'evil.mp4', mimeType: 'video/mp4', buffer: html });

  // Shown like any refused upload: the service's message and the upload kept to drop; the same
  // file would be refused again, so it is not offered to send again.
  await expect(page.getByText('This file type is not supported.')).toBeVisible();
  await expect(page.getByText('Not sent: evil.mp4')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send again' })).toHaveCount(0);
  await expect(composer).toHaveValue('The course');
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByText('evil.mp4')).toHaveCount(0);
  await expect(composer).toHaveValue('The course');
});
