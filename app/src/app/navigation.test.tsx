/*
 * Runs the navigation facade against a real navigation container, then checks how stack states and
 * web addresses turn into each other. A fake router draws each page as one line of text holding
 * its name, arguments, context route name and build number, so assertions can read routing from
 * the screen. Pushes and pops run inside act, and the container's state listener then settles the
 * promises of pages that left. The navigation ref and the build counter are shared by all tests,
 * so build numbers are compared relative to each other, never as fixed values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { Button, Text } from 'react-native-paper';

import { TestAppProviders } from '@test/kits/TestAppProviders';

import type { AppRouter } from './appRouter';
import { addressOfState, AppNavigator, startState, webLinking } from './AppNavigator';
import {
  currentRouteName,
  handleNavigationStateChange,
  navigationRef,
  pop,
  push,
  pushForResult,
  pushAnonymousPage,
  replace,
  setPageArgument,
  usePageRouteName,
} from './navigation';
import { EventDetailRouteArguments } from './routeArguments';
import { describeRoute } from './routeTable';

/** Pages built so far: a page given new props keeps its count. */
let pagesBuilt = 0;

function PageText({ label }: { label: string }) {
  const pageRoute = usePageRouteName();
  // The initializer runs when the page mounts, not when it gets new props, so an unchanged number
  // proves the same instance stayed.
  const [built] = useState(() => (pagesBuilt += 1));
  return (
    <Text>
      {label} in {String(pageRoute)} #{built}
    </Text>
  );
}

const fakeRouter: Pick<AppRouter, 'generateRoute'> = {
  generateRoute: (settings) => {
    const descriptor = describeRoute(settings);
    // Without the fallback to null, a route without arguments would print "undefined" instead of
    // "null".
    const label = `${settings.name} ${JSON.stringify(settings.arguments ?? null)}`;
    return { routeName: descriptor.routeName, descriptor, page: () => <PageText label={label} /> };
  },
};

/**
 * The state listener has to be wired here: without it no entry is marked seen or settled, and
 * awaiting a pushed page's result would hang.
 */
function renderStack() {
  render(
    <TestAppProviders>
      <NavigationContainer
        ref={navigationRef}
        initialState={startState()}
        onStateChange={handleNavigationStateChange}
      >
        <AppNavigator router={fakeRouter} />
      </NavigationContainer>
    </TestAppProviders>,
  );
}

describe('navigation facade', () => {
  it('does nothing while there is no navigator', async () => {
    expect(push('/rooms')).toBe(false);
    expect(currentRouteName()).toBeNull();
    // With no container mounted the promise resolves at once, so a caller never waits for a page
    // that was not pushed.
    await expect(pushForResult('/settings')).resolves.toBeUndefined();
  });

  it('starts on "/" and pushes and replaces named routes with their arguments', () => {
    renderStack();
    expect(screen.getByText('/ null in / #', { exact: false })).toBeTruthy();
    act(() => void push('/events/detail', new EventDetailRouteArguments('e1', false)));
    expect(
      screen.getByText('/events/detail {"eventId":"e1","openScheduleEditor":false} in /events #', {
        exact: false,
      }),
    ).toBeTruthy();
    // The name comes from the route's descriptor, not from what was pushed: "/events/detail"
    // reports "/events".
    expect(currentRouteName()).toBe('/events');
    act(() => void replace('/rooms', 'abc'));
    expect(screen.getByText('/rooms "abc" in /rooms #', { exact: false })).toBeTruthy();
    // The replace took the place of the detail page, leaving "/" directly beneath, so a single pop
    // returns there.
    act(() => pop());
    expect(currentRouteName()).toBe('/');
  });

  it('resolves a pushed page with the value it closes with, or undefined on back', async () => {
    renderStack();
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = pushForResult('/settings');
    });
    expect(currentRouteName()).toBe('/settings');
    // pop stores 'saved' on the waiting entry before going back; the promise resolves once the
    // state no longer holds that entry.
    act(() => pop('saved'));
    await expect(result).resolves.toBe('saved');

    act(() => {
      result = pushForResult('/organizations');
    });
    // Going back on the ref bypasses pop, so no result is stored and the entry settles with its
    // initial undefined.
    act(() => navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
    expect(currentRouteName()).toBe('/');
  });

  it('settles a page that was replaced with undefined', async () => {
    renderStack();
    // Starting from 'unset' ensures the undefined expected below comes from the replaced page.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = pushForResult('/settings');
    });
    // A separate act lets the push's state change mark the entry seen first; an entry never seen
    // would not be settled when it leaves.
    act(() => void replace('/events'));
    await expect(result).resolves.toBeUndefined();
    expect(currentRouteName()).toBe('/events');
  });

  it("gives the page in front a new argument without building it anew, and only that page's", () => {
    renderStack();
    act(() => void replace('/dms/thread', 'dm1'));
    // The thread page mounted last, so the counter now holds its number.
    const built = pagesBuilt;
    expect(screen.getByText(`/dms/thread "dm1" in /dms/thread #${built}`)).toBeTruthy();
    // The thread page is in front, so an argument for "/rooms" is refused and nothing is
    // dispatched.
    expect(setPageArgument('/rooms', 'r1')).toBe(false);
    let changed = false;
    act(() => {
      changed = setPageArgument('/dms/thread', 'dm2');
    });
    expect(changed).toBe(true);
    expect(screen.getByText(`/dms/thread "dm2" in /dms/thread #${built}`)).toBeTruthy();
    expect(addressOfState(navigationRef.getRootState()!)).toBe('/dms/dm2');
  });

  it('pushes pages without a route name and returns their result', async () => {
    renderStack();
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      result = pushAnonymousPage<number>(() => (
        <Button onPress={() => pop(42)}>Save editor</Button>
      ));
    });
    // An anonymous page has no route name, even though a named page lies beneath it.
    expect(currentRouteName()).toBeNull();
    fireEvent.press(screen.getByText('Save editor'));
    await expect(result).resolves.toBe(42);
    expect(currentRouteName()).toBe('/');
  });
});

describe('web addresses', () => {
  it('shows the top named page, also under a page without a route name', () => {
    const page = (routeName: string, args?: unknown) => ({
      name: 'Page',
      params: { routeName, arguments: args, entryId: routeName },
    });
    // Without an index the last route counts as the top one.
    expect(addressOfState({ routes: [page('/'), page('/dms/thread', '42')] })).toBe('/dms/42');
    expect(
      addressOfState({
        index: 1,
        routes: [page('/rooms', 'abc'), { name: 'AnonymousPage', params: { entryId: 'x' } }],
      }),
    ).toBe('/rooms/abc');
    expect(addressOfState({ routes: [] })).toBe('/');
  });

  it('reads an address into one named page', () => {
    const state = webLinking.getStateFromPath?.('/events/e1', undefined);
    const route = state?.routes[0];
    expect(route?.name).toBe('Page');
    // A partial match, because the params may carry more than these two, such as a generated entry
    // id.
    expect(route?.params).toMatchObject({
      routeName: '/events/detail',
      arguments: new EventDetailRouteArguments('e1', false),
    });
  });
});
