import { contractScenario, PASSWORD } from './contractScenario';

export { PASSWORD };

/** Top-level entries of the history room: more than the recent part of a timeline holds. */
export const HISTORY_SIZE = 55;
export const RECENT_SIZE = 50;

const minute = 60_000;
const historyStart = Date.parse('2025-01-06T09:00:00.000Z');

/** "h-01" … "h-55", one a minute from 09:00 UTC, Ada and Ben taking turns. */
export const historyId = (n: number) => `h-${String(n).padStart(2, '0')}`;
export const historyTime = (n: number) => new Date(historyStart + (n - 1) * minute).toISOString();

const historyMessages = [
  ...Array.from({ length: HISTORY_SIZE }, (_, index) => ({
    id: historyId(index + 1),
    senderId: index % 2 === 0 ? 'u-ada' : 'u-ben',
    text: `History ${index + 1}`,
    timestamp: historyTime(index + 1),
    replyTo: null,
    reactions: [],
  })),
  // A reply to an entry too old for the recent part, and an old reply to the newest entry.
  {
    id: 'h-reply-old-root',
    senderId: 'u-ben',
    text: 'Answer to an old entry',
    timestamp: historyTime(3),
    replyTo: historyId(2),
    reactions: [],
  },
  {
    id: 'h-reply-new-root',
    senderId: 'u-ben',
    text: 'Early answer to the newest entry',
    timestamp: '2024-12-31T23:00:00.000Z',
    replyTo: historyId(HISTORY_SIZE),
    reactions: [{ key: '👍', userIds: ['u-ada', 'u-cleo'] }],
  },
];

const eve = {
  id: 'u-eve',
  email: 'eve@harbor.example',
  password: PASSWORD,
  displayName: 'Eve Lund',
  firstName: 'Eve',
  lastName: 'Lund',
  status: 'active',
};

/**
 * The shared world plus Eve, a student in both organizations, and a second Harbor room holding a
 * long seeded history.
 */
export const messagingScenario = {
  ...contractScenario,
  users: [...contractScenario.users, eve],
  organizations: contractScenario.organizations.map((organization) => ({
    ...organization,
    members: [
      ...organization.members,
      {
        userId: eve.id,
        role: 'student',
        status: 'active',
      },
    ],
  })),
  rooms: [
    ...contractScenario.rooms,
    {
      id: 'r-history',
      organizationId: 'org-harbor',
      name: 'Logbook',
      type: 'custom',
      messages: historyMessages,
    },
  ],
};
