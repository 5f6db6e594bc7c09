import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { TestAppProviders } from '@test/kits/TestAppProviders';

import { ChoiceField } from './flex/FlexDialogParts';
import { PlannerDayChips } from './PlannerHeader';

function show(element: ReactElement) {
  render(<TestAppProviders>{element}</TestAppProviders>);
}

/**
 * An aria attribute as the browser build receives it: given to the focusable element or to a
 * layer of the same control (they share its name), where the renderer turns it into the DOM's.
 * The toolkit's own state props never get there.
 */
type Element = ReturnType<typeof screen.getByRole>;

function ariaOf(element: Element, name: string): unknown {
  const label: unknown = element.props.accessibilityLabel;
  for (let node: Element | null = element; node !== null; node = node.parent) {
    if (node.props.accessibilityLabel !== label) break;
    if (name in node.props) return node.props[name];
  }
  return undefined;
}

describe('planner controls say their state', () => {
  it('the chosen day chip is pressed, the others not, and a tap chooses a day', () => {
    const onSelect = jest.fn();
    show(
      <PlannerDayChips
        dates={['2025-03-05', '2025-03-06']}
        activeDate="2025-03-06"
        onSelect={onSelect}
      />,
    );
    expect(ariaOf(screen.getByRole('button', { name: 'Thu Mar 6' }), 'aria-pressed')).toBe(true);
    const other = screen.getByRole('button', { name: 'Wed Mar 5' });
    expect(ariaOf(other, 'aria-pressed')).toBe(false);
    fireEvent.press(other);
    expect(onSelect).toHaveBeenCalledWith('2025-03-05');
  });

  it('the flex drop-down says whether its entries are open', () => {
    show(
      <ChoiceField
        label="Anchor block"
        options={[{ value: 'a', label: 'Wake • 9:00 AM' }]}
        shown="Wake • 9:00 AM"
        selectedValue="a"
        onChoose={() => undefined}
      />,
    );
    const button = screen.getByRole('button', { name: 'Anchor block: Wake • 9:00 AM' });
    expect(ariaOf(button, 'aria-expanded')).toBe(false);
    fireEvent.press(button);
    expect(ariaOf(button, 'aria-expanded')).toBe(true);
    expect(screen.getByRole('menuitem', { name: 'Wake • 9:00 AM' })).toBeTruthy();
  });
});
