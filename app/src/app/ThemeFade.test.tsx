/*
 * Takes ThemeFade through one colour change on a held clock: no cover at first, a cover right
 * after the change, none once the fade has run out.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeFade } from './ThemeFade';

afterEach(() => jest.useRealTimers());

describe('ThemeFade', () => {
  it('covers a change with the previous background until the fade is over', async () => {
    jest.useFakeTimers();
    const page = (background: string) => (
      <ThemeFade background={background}>
        <Text>page</Text>
      </ThemeFade>
    );
    const { rerender } = render(page('#FFFFFF'));
    expect(screen.queryByTestId('theme-fade')).toBeNull();
    rerender(page('#000000'));
    expect(screen.getByTestId('theme-fade')).toBeTruthy();
    // 250 ms outlasts the 200 ms fade, and act applies the state change made by its finish
    // callback.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    expect(screen.queryByTestId('theme-fade')).toBeNull();
  });
});
