import { StyleSheet } from 'react-native';

/** Kept in the accessibility tree but not drawn: for live regions that only screen readers need. */
export const visuallyHidden = StyleSheet.create({
  style: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: 0,
    top: 0,
  },
}).style;
