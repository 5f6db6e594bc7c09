/**
 * Seed data for the local service: four users who share one password, two organizations with one
 * room each, and empty collections for the rest. startLocalService writes the object out as JSON,
 * so it can hold plain values only. The contract tests quote these ids, names and roles, so a
 * change here needs the same change in their assertions.
 */
export const PASSWORD = 'contract-pass-1';

/**
 * Builds one membership, always active; userId has to match the id of a user below. For example,
 * member('u-ben', 'student') gives { userId: 'u-ben', role: 'student', status: 'active' }.
 */
const member = (userId: string, role: string) => ({ userId, role, status: 'active' });

/** A small world: a planner, a student and a staff member in one organization, one in another. */
export const contractScenario = {
  users: [
    {
      id: 'u-ada',
      email: 'ada@harbor.example',
      password: PASSWORD,
      displayName: 'Ada Byron',
      firstName: 'Ada',
      lastName: 'Byron',
      status: 'active',
    },
    {
      id: 'u-ben',
      email: 'ben@harbor.example',
      password: PASSWORD,
      displayName: 'Ben Okafor',
      firstName: 'Ben',
      lastName: 'Okafor',
      status: 'active',
    },
    {
      id: 'u-cleo',
      email: 'cleo@harbor.example',
      password: PASSWORD,
      displayName: 'Cleo Marsh',
      firstName: 'Cleo',
      lastName: 'Marsh',
      status: 'active',
    },
    {
      id: 'u-dan',
      email: 'dan@choir.example',
      password: PASSWORD,
      displayName: 'Dan Reyes',
      firstName: 'Dan',
      lastName: 'Reyes',
      status: 'active',
    },
  ],
  organizations: [
    {
      id: 'org-harbor',
      name: 'Harbor Youth',
      slug: 'harbor',
      status: 'active',
      members: [member('u-ada', 'admin'), member('u-ben', 'student'), member('u-cleo', 'staff')],
    },
    {
      id: 'org-choir',
      name: 'Seaside Choir',
      slug: 'choir',
      status: 'active',
      members: [member('u-dan', 'owner')],
    },
  ],
  rooms: [
    {
      id: 'r-general',
      organizationId: 'org-harbor',
      name: 'General',
      type: 'general',
      messages: [],
    },
    {
      id: 'r-choir',
      organizationId: 'org-choir',
      name: 'Rehearsals',
      type: 'general',
      messages: [],
    },
  ],
  events: [],
  directMessages: [],
  scheduleLibrary: {},
  flexPlans: [],
};
