import { ValueNotifier } from '@/lib/valueNotifier';
import { sharedPreferences } from '@/platform/asyncStoragePreferences';
import type { Preferences, PreferencesProvider } from '@/platform/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

const storageKey = 'quillhaven.theme_mode';

/** A stored choice as text: trimmed and case-insensitive; anything unknown is the system mode. */
export function themeModeFromText(text: string | null): ThemeMode {
  const normalized = (text ?? 'system').trim().toLowerCase();
  return normalized === 'light' || normalized === 'dark' ? normalized : 'system';
}

/** The user's choice between the system's appearance, light and dark. */
export class ThemeModeService {
  static readonly instance = new ThemeModeService();

  readonly mode = new ValueNotifier<ThemeMode>('system');
  private initialized = false;
  private readonly preferences: PreferencesProvider;

  constructor(preferences: Preferences | PreferencesProvider = sharedPreferences) {
    this.preferences = typeof preferences === 'function' ? preferences : () => preferences;
  }

  /** Loads the stored choice, once per process. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const stored = await this.preferences().getString(storageKey);
    this.mode.value = themeModeFromText(stored);
  }

  /** Changes the mode at once (listeners hear it first), then stores it. */
  async setMode(mode: ThemeMode): Promise<void> {
    this.mode.value = mode;
    await this.preferences().setString(storageKey, mode);
  }

  /** Same as `setMode`. */
  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.setMode(mode);
  }
}
