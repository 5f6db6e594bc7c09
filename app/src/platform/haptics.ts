export interface Haptics {
  /** A light tap; devices without haptics stay silent (never fails). */
  lightTap(): Promise<void>;
}

// expo-haptics arrives with the first tap (in the web build a bundle of its own).
const expoHaptics: Haptics = {
  async lightTap() {
    try {
      const ExpoHaptics = await import('expo-haptics');
      await ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light);
    } catch {
      // Haptics are a courtesy: a device or browser without them changes nothing.
    }
  },
};

export function defaultHaptics(): Haptics {
  return expoHaptics;
}
