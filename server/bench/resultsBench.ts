/**
 * Results benchmark (npm --workspace server run bench:results): a room of 500 members, each of whom
 * has answered a four-question survey and acknowledged an announcement; times the survey results
 * and the acknowledgement lists as the author reads them (in process, through `inject`). Prints
 * figures; asserts nothing.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildService } from '../src/app.ts';
import { issueToken } from '../src/auth.ts';

/**
 * The count includes u0, who creates the survey and the announcement. The insert loop starts at 1,
 * so 499 members answer.
 */
const MEMBERS = 500;
const READS = 200;

/**
 * Ids run from u0 to u499. The insert loop rebuilds them from the index, so the two patterns have
 * to stay the same.
 */
const users = Array.from({ length: MEMBERS }, (_, i) => ({
  id: `u${i}`,
  email: `user${i}@bench.example`,
  password: 'bench-password',
  displayName: `Member ${i}`,
  status: 'active',
}));
const scenario = {
  users,
  organizations: [
    {
      id: 'org1',
      name: 'Bench Org',
      slug: 'bench',
      status: 'active',
      members: users.map((u, i) => ({
        userId: u.id,
        role: i === 0 ? 'staff' : 'student',
        status: 'active',
      })),
    },
  ],
  rooms: [{ id: 'r1', organizationId: 'org1', name: 'General', type: 'general', messages: [] }],
};

const dir = mkdtempSync(path.join(tmpdir(), 'cadrelle-results-bench-'));
const seedFile = path.join(dir, 'scenario.json');
writeFileSync(seedFile, JSON.stringify(scenario));
/**
 * The seed file has to be on disk before this call, which is given its path. The data folder sits
 * inside the same temporary folder, so one removal at the end takes both.
 */
const { app, db } = buildService({
  dataDir: path.join(dir, 'data'),
  seedFile,
  security: { passwordCost: 10 },
});
await app.ready();
/**
 * The token is made directly against the database, with no login request. It belongs to u0, the
 * one staff member of the organization, in whose name everything below is created and read.
 */
const token = issueToken(db, 'u0', new Date());
const auth = { authorization: `Bearer ${token}` };

const survey = await app.inject({
  method: 'POST',
  url: '/api/v1/me/rooms/r1/surveys',
  headers: auth,
  payload: {
    title: 'Regatta',
    privateResults: false,
    questions: [
      { id: 'q1', prompt: 'Name', type: 'text', options: [], allowMultiple: false },
      { id: 'q2', prompt: 'Coming?', type: 'yes_no', options: [], allowMultiple: false },
      {
        id: 'q3',
        prompt: 'Snacks',
        type: 'multiple_choice',
        options: ['A', 'B', 'C'],
        allowMultiple: true,
      },
      {
        id: 'q4',
        prompt: 'Boat',
        type: 'multiple_choice',
        options: ['X', 'Y'],
        allowMultiple: false,
      },
    ],
  },
});
/**
 * The id goes into the inserted rows and the results address. An answer without a data object
 * throws here, before anything is timed.
 */
const surveyId = (survey.json() as { data: { id: string } }).data.id;
const posted = await app.inject({
  method: 'POST',
  url: '/api/v1/me/rooms/r1/announcements',
  headers: auth,
  payload: { body: 'Buses at 8', importance: 'normal', requiresAcknowledgement: true },
});
const announcementId = (posted.json() as { data: { announcement: { id: string } } }).data
  .announcement.id;

const at = new Date().toISOString();
// The rows go straight into the tables instead of through 499 members' requests. The wrapper
// returns a function, called at the end of the block, and one transaction means one commit for the
// whole loop.
db.transaction(() => {
  const respond = db.prepare(
    'INSERT INTO survey_responses (survey_id, user_id, answers_json, submitted_at) VALUES (?, ?, ?, ?)',
  );
  const acknowledge = db.prepare(
    'INSERT INTO announcement_acknowledgements (announcement_id, user_id, acknowledged_at) VALUES (?, ?, ?)',
  );
  for (let i = 1; i < MEMBERS; i++) {
    // The remainders vary the answers. Member 1 gives yes, A and C, and X; member 6 gives no, A
    // alone, and Y.
    const answers = {
      q1: `Answer ${i}`,
      q2: i % 2 ? 'yes' : 'no',
      q3: ['A', 'C'].slice(0, 1 + (i % 2)),
      q4: i % 3 ? 'X' : 'Y',
    };
    respond.run(surveyId, `u${i}`, JSON.stringify(answers), at);
    // Multiples of four stay unacknowledged, so both kinds of member exist: 124 of the 499 are
    // skipped and 375 acknowledge.
    if (i % 4 !== 0) acknowledge.run(announcementId, `u${i}`, at);
  }
})();

/**
 * Reads one address READS times in sequence and prints the mean, with the first read counted in.
 * The identity encoding keeps compression out of the time and makes the byte count that of the
 * plain body, taken from the last read.
 */
async function time(label: string, url: string) {
  let bytes = 0;
  const start = performance.now();
  for (let i = 0; i < READS; i++) {
    const response = await app.inject({
      method: 'GET',
      url,
      headers: { ...auth, 'accept-encoding': 'identity' },
    });
    // An error answer would be quick and small and would pass for a good figure, so it ends the
    // run instead.
    if (response.statusCode !== 200) throw new Error(`${label}: ${response.statusCode}`);
    bytes = response.rawPayload.length;
  }
  const ms = (performance.now() - start) / READS;
  console.log(
    `${label}: ${ms.toFixed(2)} ms per read, ${bytes} bytes (${READS} reads, ${MEMBERS} members)`,
  );
}

await time('survey results', `/api/v1/me/surveys/${surveyId}/results`);
await time(
  'acknowledgements',
  `/api/v1/me/rooms/r1/announcements/${announcementId}/acknowledgements`,
);
// The service closes before the folder goes, because its data lives in there.
await app.close();
rmSync(dir, { recursive: true, force: true });
