import { existsSync } from 'node:fs';
import path from 'node:path';

/** The journeys run against the exported browser build; `npm test` builds it first. */
export default function globalSetup(): void {
  const index = path.resolve(
    __dirname,
    '../../app',
    process.env.CADRELLE_WEB_DIST ?? 'dist',
    'index.html',
  );
  if (!existsSync(index)) {
    throw new Error('No browser build at app/dist: run `bash scripts/build-web.sh` first.');
  }
}
