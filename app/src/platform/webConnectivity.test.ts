/*
 * Checks the connectivity object against an in-memory window whose state and events the tests
 * drive by hand. Listeners are registered before the state is switched, since a listener hears
 * only later events.
 */
import { webConnectivity, type ConnectivityWindow } from './webConnectivity';

/** A window whose connection the test switches, firing the browser's events. */
class FakeWindow implements ConnectivityWindow {
  /**
   * `onLine` stays writable inside the fixed object, so a switch is seen through the reference the
   * connectivity already holds.
   */
  readonly navigator = { onLine: true };
  private readonly events = new EventTarget();

  addEventListener(type: 'online' | 'offline', listener: () => void): void {
    this.events.addEventListener(type, listener);
  }

  removeEventListener(type: 'online' | 'offline', listener: () => void): void {
    this.events.removeEventListener(type, listener);
  }

  set(online: boolean): void {
    // The state changes before the event goes out: the change listener reads `onLine` during the
    // dispatch, and in the other order going offline would be reported as true.
    this.navigator.onLine = online;
    this.events.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

describe('webConnectivity', () => {
  it("reads the browser's state and reports each change", () => {
    const window = new FakeWindow();
    const connectivity = webConnectivity(window);
    const changes: boolean[] = [];
    connectivity.onChange((online) => changes.push(online));
    window.set(false);
    expect(connectivity.isOnline()).toBe(false);
    window.set(true);
    expect(connectivity.isOnline()).toBe(true);
    expect(changes).toEqual([false, true]);
  });

  it('gives a retry chance when the connection comes back, and none when it goes', () => {
    const window = new FakeWindow();
    const chances = jest.fn();
    webConnectivity(window).onRetryChance(chances);
    window.set(false);
    expect(chances).not.toHaveBeenCalled();
    window.set(true);
    expect(chances).toHaveBeenCalledTimes(1);
  });

  it('stops calling a listener once removed', () => {
    const window = new FakeWindow();
    const connectivity = webConnectivity(window);
    const changes = jest.fn();
    const chances = jest.fn();
    connectivity.onChange(changes).remove();
    connectivity.onRetryChance(chances).remove();
    // Both directions are switched because a change listener is registered for two events, and
    // removal has to undo both.
    window.set(false);
    window.set(true);
    expect(changes).not.toHaveBeenCalled();
    expect(chances).not.toHaveBeenCalled();
  });
});
