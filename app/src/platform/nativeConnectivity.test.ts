/*
 * Drives the connectivity source with a fake phone whose listeners sit in two sets. Tests push
 * network states or a return to the foreground through `report` and `comeToForeground`, then look
 * at what subscribers heard. The set sizes show how many watches on the phone are open at a given
 * moment.
 */
import { nativeConnectivity, type NetworkState } from './nativeConnectivity';

function sources() {
  const network = new Set<(state: NetworkState) => void>();
  const foreground = new Set<() => void>();
  return {
    network,
    foreground,
    watchNetwork: (listener: (state: NetworkState) => void) => {
      network.add(listener);
      return () => network.delete(listener);
    },
    watchForeground: (listener: () => void) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    report: (isConnected: boolean | null) => network.forEach((l) => l({ isConnected })),
    comeToForeground: () => foreground.forEach((l) => l()),
  };
}

describe('nativeConnectivity', () => {
  it('follows the network state; a state it cannot tell yet counts as online', () => {
    const phone = sources();
    const connectivity = nativeConnectivity(phone);
    const changes: boolean[] = [];
    connectivity.onChange((online) => changes.push(online));
    // Null counts as online, which is also the starting state, so it announces nothing; the second
    // false below is no change either. Four reports therefore give two changes.
    phone.report(null);
    phone.report(false);
    expect(connectivity.isOnline()).toBe(false);
    phone.report(false);
    phone.report(true);
    expect(changes).toEqual([false, true]);
  });

  it('gives a retry chance when the network returns and when the app comes to the foreground', () => {
    const phone = sources();
    const chances = jest.fn();
    nativeConnectivity(phone).onRetryChance(chances);
    phone.report(false);
    expect(chances).not.toHaveBeenCalled();
    // One chance comes from the return of the network and one from the foreground, two in total;
    // losing the network gave none.
    phone.report(true);
    phone.comeToForeground();
    expect(chances).toHaveBeenCalledTimes(2);
  });

  it('watches the phone only while someone listens', () => {
    const phone = sources();
    const connectivity = nativeConnectivity(phone);
    const a = connectivity.onChange(() => undefined);
    const b = connectivity.onRetryChance(() => undefined);
    // Two subscribers of different kinds share a single network watch, so removing the first must
    // not close it for the second.
    expect([phone.network.size, phone.foreground.size]).toEqual([1, 1]);
    a.remove();
    expect(phone.network.size).toBe(1);
    b.remove();
    expect([phone.network.size, phone.foreground.size]).toEqual([0, 0]);
  });
});
