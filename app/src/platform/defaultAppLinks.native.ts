/*
 * Passes on the links that expo-linking reports, handing listeners the bare URL instead of the
 * event.
 */
import * as Linking from 'expo-linking';

import type { AppLinks } from './appLinks';

const expoAppLinks: AppLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  onLink: (listener) => Linking.addEventListener('url', ({ url }) => listener(url)),
};

export function defaultAppLinks(): AppLinks {
  return expoAppLinks;
}
