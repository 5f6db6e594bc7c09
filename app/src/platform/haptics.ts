import * as ExpoHaptics from 'expo-haptics';

export interface Haptics {
  /** A light tap; devices without haptics stay silent (never fails). */
  lightTap(): Promise<void>;
}

const expoHaptics: Haptics = {
  async lightTap() {
    try {
      await ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light);
    } catch {
      // Haptics are a courtesy: a device or browser without them changes nothing.
    }
  },
};

export function defaultHaptics(): Haptics {
  return expoHaptics;
}
