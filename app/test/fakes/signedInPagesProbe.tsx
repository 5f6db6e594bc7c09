import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PageServices, SignedInRoute } from '@/app/signedInPages';

const sectionNames = ['Rooms', 'DMs', 'Events'] as const;

/**
 * Stands in for the signed-in pages in tests of routing and the session gate: names the section,
 * the route and its arguments without loading anything.
 */
export function renderSignedInPage(route: SignedInRoute, _services: PageServices): ReactElement {
  const section = route.shellIndex;
  return (
    <View>
      <Text>
        Section {section}: {sectionNames[section]}
      </Text>
      <Text>{route.routeName}</Text>
      {Object.entries(route.props).map(([name, value]) => (
        <Text key={name}>
          {name}: {JSON.stringify(value)}
        </Text>
      ))}
    </View>
  );
}
