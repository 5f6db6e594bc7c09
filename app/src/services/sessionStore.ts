import { ValueNotifier } from '@/lib/valueNotifier';
import { AuthSession } from '@/models/authSession';
import { isJsonObject } from '@/models/json';
import { sharedPreferences } from '@/platform/asyncStoragePreferences';
import { defaultProtectedStorage } from '@/platform/defaultProtectedStorage';
import { defaultSessionHint } from '@/platform/defaultSessionHint';
import type { Preferences, PreferencesProvider } from '@/platform/preferences';
import type { ProtectedStorage } from '@/platform/protectedStorage';
import type { SessionHint } from '@/platform/sessionHint';

/**
 * The signed-in session (in protected storage, since it holds the bearer
 * token) and the active organization (an ordinary preference).
 */
export class SessionStore {
  readonly sessionKey = 'quillhaven.session';
  readonly activeOrganizationKey = 'quillhaven_active_org_id';
  /** The id last saved through this store in this process; not read from storage at start. */
  readonly activeOrganizationId = new ValueNotifier<string | null>(null);
  /** The session last saved (or cleared) through this store in this process, for pages already shown. */
  readonly savedSession = new ValueNotifier<AuthSession | null>(null);

  private readonly preferences: PreferencesProvider;
  private readonly protectedStorage: ProtectedStorage;
  private readonly hint: SessionHint;

  constructor(
    preferences: Preferences | PreferencesProvider = sharedPreferences,
    protectedStorage: ProtectedStorage = defaultProtectedStorage(),
    sessionHint: SessionHint = defaultSessionHint(),
  ) {
    this.preferences = typeof preferences === 'function' ? preferences : () => preferences;
    this.protectedStorage = protectedStorage;
    this.hint = sessionHint;
  }

  /**
   * Whether a session may be stored, answered at once without touching the protected store: false
   * when none has been saved since the last clear, null where the platform cannot tell. Only a
   * hint: `loadSession` still decides.
   */
  sessionMayBeStored(): boolean | null {
    return this.hint.read();
  }

  /** The stored session, or null; stored text that is not JSON fails with a SyntaxError. */
  async loadSession(): Promise<AuthSession | null> {
    const text = await this.readSessionText();
    if (!text) return null;
    // A session stored before the hint existed (or with the hint lost) is noted now.
    this.hint.write(true);
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? AuthSession.fromJson(decoded) : null;
  }

  async saveSession(session: AuthSession): Promise<void> {
    // Noted first: a write that fails after this only costs the next start its shortcut.
    this.hint.write(true);
    await this.protectedStorage.write(this.sessionKey, JSON.stringify(session.toJson()));
    this.savedSession.value = session;
  }

  loadActiveOrganizationId(): Promise<string | null> {
    return this.preferences().getString(this.activeOrganizationKey);
  }

  async saveActiveOrganizationId(id: string): Promise<void> {
    await this.preferences().setString(this.activeOrganizationKey, id);
    this.activeOrganizationId.value = id;
  }

  /** Forgets the session (also a copy left in the plain preferences) and the active organization. */
  async clear(): Promise<void> {
    const preferences = this.preferences();
    await this.protectedStorage.delete(this.sessionKey);
    await preferences.remove(this.sessionKey);
    // Once nothing is left to find (a failed removal above keeps the hint).
    this.hint.write(false);
    await preferences.remove(this.activeOrganizationKey);
    this.activeOrganizationId.value = null;
    this.savedSession.value = null;
  }

  /**
   * Earlier releases kept the session in the plain preferences: such a copy
   * moves into protected storage (written there before it is removed, so a
   * failed write loses nothing).
   */
  private async readSessionText(): Promise<string | null> {
    const stored = await this.protectedStorage.read(this.sessionKey);
    if (stored) return stored;
    const preferences = this.preferences();
    const legacy = await preferences.getString(this.sessionKey);
    if (legacy === null) return stored;
    if (legacy !== '') await this.protectedStorage.write(this.sessionKey, legacy);
    await preferences.remove(this.sessionKey);
    return legacy;
  }
}
