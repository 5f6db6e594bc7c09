/*
 * Renders controls inside the app's providers and checks the state they expose to assistive
 * technology, found mostly by role and accessible name. Each table row pairs an element with its
 * check; the shared body renders the element first, and the check then queries the global screen.
 * A last test presses a check box row and follows the value to its callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ShellNavigationBar } from '@/widgets/ShellNavigationBar';
import { TestAppProviders } from '@test/kits/TestAppProviders';

import { DropDownButton } from './DropDownButton';
import { LabelledCheckbox } from './LabelledCheckbox';

const noop = () => undefined;

function show(element: ReactElement) {
  render(<TestAppProviders>{element}</TestAppProviders>);
}

describe('controls state what they show', () => {
  it.each([
    [
      'a ticked check box',
      <LabelledCheckbox key="c" label="Private results" checked onChange={noop} />,
      () => expect(screen.getByRole('checkbox', { name: 'Private results' })).toBeChecked(),
    ],
    [
      'an unticked, disabled check box',
      <LabelledCheckbox key="c" label="Fruit" checked={false} disabled onChange={noop} />,
      () => {
        const box = screen.getByRole('checkbox', { name: 'Fruit' });
        // False has to be stated as well: ariaState leaves out only undefined parts, so this box
        // carries both aria-checked false and aria-disabled true.
        expect(box).not.toBeChecked();
        expect(box).toBeDisabled();
      },
    ],
    [
      'an open drop-down',
      <DropDownButton
        key="d"
        accessibilityLabel="Type: Text"
        text="Text"
        expanded
        onPress={noop}
      />,
      () => expect(screen.getByRole('button', { name: 'Type: Text' })).toBeExpanded(),
    ],
    [
      'a closed drop-down field',
      <DropDownButton
        key="d"
        role="combobox"
        accessibilityLabel="Theme"
        text="Dark"
        expanded={false}
        onPress={noop}
      />,
      () => {
        expect(screen.getByRole('combobox', { name: 'Theme' })).toBeCollapsed();
        expect(screen.getByText('Dark')).toBeTruthy();
      },
    ],
    [
      'the selected section tab',
      <ShellNavigationBar
        key="s"
        selectedIndex={2}
        hasUnreadRooms={false}
        hasUnreadDirectMessages={false}
        onSelect={noop}
      />,
      () => {
        // Phones call them buttons or tabs by platform; the browser journeys read the tab role.
        expect(screen.getByTestId('shell-tab-events')).toBeSelected();
        // Guards against a bar that marks its tabs selected whatever selectedIndex says.
        expect(screen.getByTestId('shell-tab-rooms')).not.toBeSelected();
      },
    ],
  ])('%s', (_label, element, check) => {
    show(element);
    // The checks are functions because the table is built before anything is rendered; a query
    // made there would have no screen to search.
    check();
  });

  it('hands a tap on the check box row on as the new value', () => {
    const onChange = jest.fn();
    show(<LabelledCheckbox label="Fruit" checked={false} onChange={onChange} />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fruit' }));
    // The box holds no state of its own: it hands on the opposite of its checked prop, here false
    // to true.
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
