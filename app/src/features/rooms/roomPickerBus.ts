import { ValueNotifier } from '@/lib/valueNotifier';

/**
 * Lets the app shell ask the rooms page to offer its room choice. The counter only grows, so a
 * listener acts on each new value once and ignores requests made before it started listening.
 */
export class RoomPickerBus {
  static readonly openRequests = new ValueNotifier<number>(0);

  static requestOpen(): void {
    RoomPickerBus.openRequests.value = RoomPickerBus.openRequests.value + 1;
  }

  /**
   * Calls `onRequest` for every request made from now on. The counter value current at subscribe
   * time counts as already handled. Returns the unsubscribe function.
   */
  static subscribe(onRequest: () => void): () => void {
    let lastHandled = RoomPickerBus.openRequests.value;
    return RoomPickerBus.openRequests.addListener(() => {
      const current = RoomPickerBus.openRequests.value;
      if (current === lastHandled) return;
      lastHandled = current;
      onRequest();
    });
  }
}
