/*
 * Checks SessionStore over in-memory storage: the session is kept as JSON in protected storage,
 * the active organization id in plain preferences, and both are published as values that listeners
 * can follow. A session found in the plain preferences is moved across on load. The second group
 * adds a hint, a yes, no or unknown note kept beside the session. The storages are seeded,
 * inspected or made to refuse writes directly, so the tests can tell in which order the store
 * takes its steps.
 */
import { AuthSession } from '@/models/authSession';

import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import { MemorySessionHint } from '@test/fakes/memorySessionHint';

import { SessionStore } from './sessionStore';

/**
 * Written out here and compared with the store's own keys in the first test. A changed key would
 * leave sessions that are already stored unread.
 */
const sessionKey = 'quillhaven.session';
const orgKey = 'quillhaven_active_org_id';

/**
 * Passing undefined for the preferences picks the empty default, so a test can seed protected
 * storage alone.
 */
function storeWith(
  preferences = new MemoryPreferences(),
  protectedStorage = new MemoryProtectedStorage(),
) {
  return { store: new SessionStore(preferences, protectedStorage), preferences, protectedStorage };
}

const session = AuthSession.fromJson({
  accessToken: 'secret-token',
  user: { id: 'u1', email: 'ada@example.org', displayName: 'Ada Lovelace' },
});

describe('SessionStore', () => {
  it('gives nothing on a fresh install', async () => {
    const { store } = storeWith();
    expect(store.sessionKey).toBe(sessionKey);
    expect(store.activeOrganizationKey).toBe(orgKey);
    await expect(store.loadSession()).resolves.toBeNull();
    await expect(store.loadActiveOrganizationId()).resolves.toBeNull();
    expect(store.activeOrganizationId.value).toBeNull();
  });

  it('keeps the session in protected storage only, and reads it back', async () => {
    const { store, preferences, protectedStorage } = storeWith();
    await store.saveSession(session);
    expect(JSON.parse(protectedStorage.entries.get(sessionKey) ?? '')).toEqual(session.toJson());
    expect(preferences.entries.has(sessionKey)).toBe(false);
    const loaded = await store.loadSession();
    expect(loaded?.accessToken).toBe('secret-token');
    expect(loaded?.user.toJson()).toEqual(session.user.toJson());
  });

  // A missing or malformed user does not make the load fail; the session comes back with a
  // placeholder profile.
  it.each([
    ['a missing user', { accessToken: 't' }],
    ['a user that is not an object', { accessToken: 't', user: 'u1' }],
  ])('loads the placeholder profile for %s', async (_case, json) => {
    const { store } = storeWith(
      undefined,
      new MemoryProtectedStorage({ [sessionKey]: JSON.stringify(json) }),
    );
    const loaded = await store.loadSession();
    expect(loaded?.user.displayName).toBe('Cadrelle User');
    expect(loaded?.user.status).toBe('unknown');
  });

  it('loads a session with an empty token as it is', async () => {
    const { store } = storeWith(
      undefined,
      new MemoryProtectedStorage({ [sessionKey]: '{"accessToken":"","user":{}}' }),
    );
    // The store does not judge the token, so a caller must check it; NotificationService, for one,
    // skips registration when the token is blank.
    await expect(store.loadSession()).resolves.toMatchObject({ accessToken: '' });
  });

  // Empty text is not valid JSON, yet it gives null and no SyntaxError, unlike the cut-off entry
  // in the next test. The other three parse well but are not objects.
  it.each([
    ['empty text', ''],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"token"'],
    ['JSON null', 'null'],
  ])('gives nothing for %s', async (_case, text) => {
    const { store } = storeWith(undefined, new MemoryProtectedStorage({ [sessionKey]: text }));
    await expect(store.loadSession()).resolves.toBeNull();
  });

  it('fails with a format error on a damaged entry and leaves it until overwritten', async () => {
    const { store, protectedStorage } = storeWith(
      undefined,
      new MemoryProtectedStorage({ [sessionKey]: '{"accessToken": ' }),
    );
    await expect(store.loadSession()).rejects.toThrow(SyntaxError);
    // The failed load does not delete the damaged text, so later loads fail the same way until a
    // save replaces it.
    expect(protectedStorage.entries.get(sessionKey)).toBe('{"accessToken": ');
    await store.saveSession(session);
    await expect(store.loadSession()).resolves.toMatchObject({ accessToken: 'secret-token' });
  });

  it('moves a session left in the plain preferences into protected storage', async () => {
    const legacy = JSON.stringify(session.toJson());
    const { store, preferences, protectedStorage } = storeWith(
      new MemoryPreferences({ [sessionKey]: legacy }),
    );
    const loaded = await store.loadSession();
    expect(loaded?.accessToken).toBe('secret-token');
    expect(protectedStorage.entries.get(sessionKey)).toBe(legacy);
    expect(preferences.entries.has(sessionKey)).toBe(false);
  });

  it('keeps the plain copy when protected storage cannot take it', async () => {
    const legacy = JSON.stringify(session.toJson());
    const protectedStorage = new MemoryProtectedStorage();
    protectedStorage.failWrites = new Error('keystore locked');
    const { store, preferences } = storeWith(
      new MemoryPreferences({ [sessionKey]: legacy }),
      protectedStorage,
    );
    await expect(store.loadSession()).rejects.toThrow('keystore locked');
    // The plain entry may go only after the protected write has succeeded. The other order would
    // lose the last copy of the session here.
    expect(preferences.entries.get(sessionKey)).toBe(legacy);
  });

  it('reaches the preferences through a provider function', async () => {
    const preferences = new MemoryPreferences({ [orgKey]: ' org-1 ' });
    const provider = jest.fn(() => preferences);
    const store = new SessionStore(provider, new MemoryProtectedStorage());
    // The surrounding spaces survive: the id is returned as stored, without trimming.
    await expect(store.loadActiveOrganizationId()).resolves.toBe(' org-1 ');
    expect(provider).toHaveBeenCalled();
  });

  it('stores the active organization and notifies listeners only on change', async () => {
    const { store, preferences } = storeWith();
    const heard: (string | null)[] = [];
    store.activeOrganizationId.addListener(() => heard.push(store.activeOrganizationId.value));

    await store.saveActiveOrganizationId('org-1');
    await store.saveActiveOrganizationId('org-1');
    // Removes the entry behind the store's back. Saving org-1 again still tells nobody, so a
    // change is judged by the value held in memory and not by the stored entry. Four saves thus
    // give two notifications, org-1 and org-2.
    preferences.entries.delete(orgKey);
    await store.saveActiveOrganizationId('org-1');
    await store.saveActiveOrganizationId('org-2');

    expect(heard).toEqual(['org-1', 'org-2']);
    await expect(store.loadActiveOrganizationId()).resolves.toBe('org-2');
  });

  it('passes write failures to the caller without changing the value', async () => {
    const { store, preferences } = storeWith();
    preferences.failWrites = new Error('disk full');
    await expect(store.saveActiveOrganizationId('org-1')).rejects.toThrow('disk full');
    // A value published before the write would show listeners an organization that is not stored.
    expect(store.activeOrganizationId.value).toBeNull();
  });

  it('clear removes the session (both copies) and the organization, then tells listeners', async () => {
    const { store, preferences, protectedStorage } = storeWith(
      new MemoryPreferences({ [sessionKey]: 'left over' }),
    );
    await store.saveSession(session);
    await store.saveActiveOrganizationId('org-1');
    // Added after the two saves, so it counts the calls made by clear alone. It also checks that
    // the value is already null when listeners are told.
    const listener = jest.fn(() => expect(store.activeOrganizationId.value).toBeNull());
    store.activeOrganizationId.addListener(listener);

    await store.clear();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(protectedStorage.entries.size).toBe(0);
    expect(preferences.entries.size).toBe(0);
    await expect(store.loadSession()).resolves.toBeNull();
    await expect(store.loadActiveOrganizationId()).resolves.toBeNull();
  });

  it('publishes the session it saves and clears, so shown pages can follow', async () => {
    const { store } = storeWith();
    const seen: (string | null)[] = [];
    store.savedSession.addListener(() => seen.push(store.savedSession.value?.user.id ?? null));

    await store.saveSession(session);
    await store.clear();

    expect(seen).toEqual(['u1', null]);
  });
});

describe('SessionStore: the note that a session may be stored', () => {
  function notedStore(
    protectedStorage = new MemoryProtectedStorage(),
    preferences = new MemoryPreferences(),
  ) {
    // Starts at false, a definite no, so a true later on must come from the store or from the test
    // itself.
    const hint = new MemorySessionHint(false);
    return { store: new SessionStore(preferences, protectedStorage, hint), hint, protectedStorage };
  }

  it('is set by a save and removed by clear, without the token', async () => {
    const { store, hint } = notedStore();
    expect(store.sessionMayBeStored()).toBe(false);
    await store.saveSession(session);
    expect(store.sessionMayBeStored()).toBe(true);
    await store.clear();
    expect(hint.value).toBe(false);
  });

  it('stays set when a save or a clear fails, so the next start looks in the store', async () => {
    const { store, hint, protectedStorage } = notedStore();
    protectedStorage.failWrites = new Error('keystore locked');
    // The write fails but the note is set, so a save must set it before writing; the failed clear
    // below must likewise leave it on. An error can then leave a note without a session, which
    // costs a needless look, but not a session without its note.
    await expect(store.saveSession(session)).rejects.toThrow('keystore locked');
    expect(hint.value).toBe(true);
    await expect(store.clear()).rejects.toThrow('keystore locked');
    expect(hint.value).toBe(true);
  });

  it.each([
    [
      'protected storage',
      new MemoryProtectedStorage({ [sessionKey]: '{"accessToken":"t"}' }),
      undefined,
    ],
    [
      'the plain preferences',
      undefined,
      new MemoryPreferences({ [sessionKey]: '{"accessToken":"t"}' }),
    ],
  ])(
    'is set when a session is found in %s without it',
    async (_where, protectedStorage, preferences) => {
      // The hint is false although a session is stored; loading corrects it for both places.
      const { store, hint } = notedStore(protectedStorage, preferences);
      await store.loadSession();
      expect(hint.value).toBe(true);
    },
  );

  it('is left alone when nothing is stored', async () => {
    const { store, hint } = notedStore();
    // An empty store does not turn the note off: a load that gives null leaves it at true.
    hint.value = true;
    await expect(store.loadSession()).resolves.toBeNull();
    expect(hint.value).toBe(true);
  });

  it('gives null where the platform cannot tell', () => {
    const store = new SessionStore(
      new MemoryPreferences(),
      new MemoryProtectedStorage(),
      new MemorySessionHint(null),
    );
    // null is a third answer beside true and false: unknown. Read as a plain falsy value it would
    // pass for no session.
    expect(store.sessionMayBeStored()).toBeNull();
  });
});
