import { push, pushForResult, replace, resetTo } from './navigation';
import { EventDetailRouteArguments } from './routeArguments';
import { routeTarget, type RouteTarget } from './routeNames';

// The lines marked @ts-expect-error must fail to compile: `tsc` checks this file with the rest of
// the app (an unused marker is an error too). At run time nothing is pushed: there is no navigator.
describe('route argument types', () => {
  it('take each route with its own argument only', async () => {
    const detail = new EventDetailRouteArguments('e1', true);
    const pushed = [
      push('/rooms'),
      push('/rooms', 'r1'),
      push('/rooms', null),
      push('/dms'),
      push('/dms/thread', 'd1'),
      push('/events/detail', detail),
      push('/settings'),
      replace('/events'),
      replace('/dms/thread', 'd1'),
      resetTo('/auth/login'),
      // @ts-expect-error the event detail needs its arguments
      push('/events/detail'),
      // @ts-expect-error the event detail takes EventDetailRouteArguments, not an event id
      push('/events/detail', 'e1'),
      // @ts-expect-error a room id is text
      push('/rooms', 7),
      // @ts-expect-error the settings page takes no argument
      push('/settings', 'x'),
      // @ts-expect-error the conversation list takes no conversation id
      replace('/dms', 'd1'),
      // @ts-expect-error a conversation id is text
      replace('/dms/thread', detail),
      // @ts-expect-error sign-in takes only the page it goes on to
      resetTo('/auth/login', detail),
      // @ts-expect-error only route names of the table can be pushed
      push('/nowhere'),
      // @ts-expect-error route names compare exactly
      replace('/Rooms'),
    ];
    expect(pushed.every((done) => done === false)).toBe(true);

    // @ts-expect-error the event detail needs its arguments
    await expect(pushForResult('/events/detail')).resolves.toBeUndefined();
    await expect(pushForResult('/events/detail', detail)).resolves.toBeUndefined();
  });

  it('pair every route target with its own argument', () => {
    const targets: RouteTarget[] = [
      { routeName: '/rooms', arguments: 'r1' },
      { routeName: '/events/detail', arguments: new EventDetailRouteArguments('e1') },
      // @ts-expect-error the event detail needs its arguments
      { routeName: '/events/detail', arguments: null },
      // @ts-expect-error the events list takes no argument
      { routeName: '/events', arguments: 'e1' },
    ];
    expect(targets.map((target) => target.routeName)).toEqual([
      '/rooms',
      '/events/detail',
      '/events/detail',
      '/events',
    ]);
    // @ts-expect-error a room id is text
    expect(routeTarget('/rooms', 7)).toEqual({ routeName: '/rooms', arguments: 7 });
  });
});
