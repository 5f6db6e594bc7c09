import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { THEME_CHANGE_MS } from './theme';

interface ThemeFadeProps {
  /** The page background of the theme in force. */
  readonly background: string;
  readonly children: ReactNode;
}

/**
 * Re-themes the app at once and lets the change settle over 200 ms: a layer
 * in the previous background colour fades out above the new look.
 */
export function ThemeFade({ background, children }: ThemeFadeProps) {
  const [previous, setPrevious] = useState<string | null>(null);
  const [shown, setShown] = useState(background);
  const [opacity] = useState(() => new Animated.Value(0));

  if (shown !== background) {
    setPrevious(shown);
    setShown(background);
  }

  useEffect(() => {
    if (previous === null) return;
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setPrevious(null);
    });
    return () => animation.stop();
  }, [previous, opacity]);

  return (
    <View testID="app-root" style={[styles.fill, { backgroundColor: background }]}>
      {children}
      {previous !== null ? (
        <Animated.View
          pointerEvents="none"
          testID="theme-fade"
          style={[styles.cover, { backgroundColor: previous, opacity }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
});
