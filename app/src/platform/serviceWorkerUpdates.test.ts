/*
 * Drives the service worker update flow with plain fakes whose events are fired by hand. The fakes
 * change their state first and then call their listeners in the same turn, so each expectation can
 * follow its event without waiting. The first group checks which workers are offered to the page,
 * the second how an accepted worker takes over and when the page reloads.
 */
import {
  activateWaitingWorker,
  SKIP_WAITING_MESSAGE,
  watchForWaitingWorker,
  type WaitingWorker,
  type WorkerContainer,
  type WorkerRegistration,
} from './serviceWorkerUpdates';

class FakeWorker implements WaitingWorker {
  readonly messages: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  constructor(public state: string) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  /**
   * The state is set before the listeners run because the watcher's listener takes no argument and
   * reads `state` from the worker itself.
   */
  moveTo(state: string): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements WorkerRegistration {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  private readonly listeners: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }
  update(): Promise<unknown> {
    return Promise.resolve();
  }
  /** A new worker script was found and starts installing. */
  found(worker: FakeWorker): void {
    // Set before the event is fired: the watcher's `updatefound` listener reads
    // `registration.installing` to learn which worker to follow.
    this.installing = worker;
    for (const listener of this.listeners) listener();
  }
}

class FakeContainer implements WorkerContainer {
  private readonly listeners: (() => void)[] = [];
  constructor(public controller: unknown) {}
  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listeners.push(listener);
  }
  /**
   * Can be called repeatedly; each call fires `controllerchange` again, even for the same worker.
   */
  takeOver(worker: FakeWorker): void {
    this.controller = worker;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Only its being truthy counts: the watcher asks whether some worker controls the page, not which
 * one.
 */
const CONTROLLING = { scriptURL: '/sw.js' };

describe('watchForWaitingWorker', () => {
  it('offers a new version that installs while an older one controls the page', () => {
    const container = new FakeContainer(CONTROLLING);
    const registration = new FakeRegistration();
    const offered: WaitingWorker[] = [];
    watchForWaitingWorker(container, registration, (worker) => offered.push(worker));
    const next = new FakeWorker('installing');
    registration.found(next);
    // Being found is not enough; the worker is offered on reaching 'installed'.
    expect(offered).toEqual([]);
    next.moveTo('installed');
    expect(offered).toEqual([next]);
  });

  it('offers a version that was already waiting when the page started', () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker('installed');
    const offered: WaitingWorker[] = [];
    watchForWaitingWorker(new FakeContainer(CONTROLLING), registration, (w) => offered.push(w));
    expect(offered).toEqual([registration.waiting]);
  });

  it('offers a version that was still installing when the page started to listen', () => {
    const registration = new FakeRegistration();
    const next = new FakeWorker('installing');
    // Assigned directly, without `found`, so no `updatefound` fires and the worker is noticed only
    // if the watcher looks at `installing` when it starts.
    registration.installing = next;
    const offered: WaitingWorker[] = [];
    watchForWaitingWorker(new FakeContainer(CONTROLLING), registration, (w) => offered.push(w));
    next.moveTo('installed');
    expect(offered).toEqual([next]);
  });

  it('offers nothing for the first install, which takes the page at once', () => {
    const registration = new FakeRegistration();
    const offered: WaitingWorker[] = [];
    // With a null controller nothing older holds the page, so reaching 'installed' below passes
    // the state check but is stopped by the controller check.
    watchForWaitingWorker(new FakeContainer(null), registration, (worker) => offered.push(worker));
    const first = new FakeWorker('installing');
    registration.found(first);
    first.moveTo('installed');
    first.moveTo('activated');
    expect(offered).toEqual([]);
  });

  it('offers nothing for a version whose install failed', () => {
    const registration = new FakeRegistration();
    const offered: WaitingWorker[] = [];
    watchForWaitingWorker(new FakeContainer(CONTROLLING), registration, (w) => offered.push(w));
    const broken = new FakeWorker('installing');
    registration.found(broken);
    // A failed install goes from 'installing' to 'redundant' without passing 'installed', the one
    // state that leads to an offer.
    broken.moveTo('redundant');
    expect(offered).toEqual([]);
  });
});

describe('activateWaitingWorker', () => {
  it('asks the waiting version to take over and reloads once, when it controls the page', () => {
    const container = new FakeContainer(CONTROLLING);
    const worker = new FakeWorker('installed');
    const reload = jest.fn();
    activateWaitingWorker(container, worker, reload);
    expect(worker.messages).toEqual([SKIP_WAITING_MESSAGE]);
    // Posting the message alone must not reload, since the old worker still controls the page
    // until `controllerchange`.
    expect(reload).not.toHaveBeenCalled();
    container.takeOver(worker);
    // The second change calls the same listener again; its `reloaded` flag keeps the count at one,
    // so the page cannot reload repeatedly.
    container.takeOver(worker);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each(['activating', 'activated', 'redundant'])(
    'reloads at once when the offered version is %s already',
    (state) => {
      const worker = new FakeWorker(state);
      const reload = jest.fn();
      activateWaitingWorker(new FakeContainer(CONTROLLING), worker, reload);
      expect(reload).toHaveBeenCalledTimes(1);
      // The function returns before posting: a worker past 'installed' has no waiting left to
      // skip, and waiting for another `controllerchange` could leave the page without a reload.
      expect(worker.messages).toEqual([]);
    },
  );
});
