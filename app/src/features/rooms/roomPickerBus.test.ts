/*
 * Checks that the bus notifies listeners of each request and that a subscriber hears just those
 * made after it joined.
 */
import { RoomPickerBus } from './roomPickerBus';

describe('RoomPickerBus', () => {
  it('counts every request and tells every listener', () => {
    // The counter is static and keeps its value between tests, so expectations are relative to
    // this start.
    const start = RoomPickerBus.openRequests.value;
    const heard: number[] = [];
    const stop = RoomPickerBus.openRequests.addListener(() =>
      heard.push(RoomPickerBus.openRequests.value),
    );
    RoomPickerBus.requestOpen();
    RoomPickerBus.requestOpen();
    stop();
    expect(heard).toEqual([start + 1, start + 2]);
  });

  it('lets a subscriber act once per new request and not on requests made before', () => {
    RoomPickerBus.requestOpen();
    const onRequest = jest.fn();
    const unsubscribe = RoomPickerBus.subscribe(onRequest);
    expect(onRequest).not.toHaveBeenCalled();
    RoomPickerBus.requestOpen();
    RoomPickerBus.requestOpen();
    expect(onRequest).toHaveBeenCalledTimes(2);
    unsubscribe();
    RoomPickerBus.requestOpen();
    expect(onRequest).toHaveBeenCalledTimes(2);
    // Zero also depends on the first test having called stop().
    expect(RoomPickerBus.openRequests.listenerCount).toBe(0);
  });
});
