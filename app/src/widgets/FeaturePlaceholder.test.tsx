/*
 * Renders the placeholder inside the app's providers, in the dark theme, and checks that headline
 * and children show in every case while the lead text depends on the description.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { TestAppProviders } from '@test/kits/TestAppProviders';

import { FeaturePlaceholder } from './FeaturePlaceholder';

describe('FeaturePlaceholder', () => {
  it.each([
    ['a lead text', 'Choose one of your organizations.', true],
    ['a blank lead text', '   ', false],
    ['no lead text', undefined, false],
  ])('shows the headline, the content and %s', (_case, description, leadShown) => {
    render(
      <TestAppProviders dark>
        <FeaturePlaceholder title="Organizations" description={description}>
          <Text>content</Text>
        </FeaturePlaceholder>
      </TestAppProviders>,
    );
    expect(screen.getByRole('heading', { name: 'Organizations' })).toBeTruthy();
    expect(screen.getByText('content')).toBeTruthy();
    // The query form returns null where the get form would throw, so one line covers both
    // outcomes.
    expect(screen.queryByText('Choose one of your organizations.') !== null).toBe(leadShown);
  });
});
