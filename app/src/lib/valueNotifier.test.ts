/*
 * Checks that a listener hears real changes only, and none after its removal.
 */
import { ValueNotifier } from './valueNotifier';

describe('ValueNotifier', () => {
  it('notifies listeners on change only and stops after removal', () => {
    const notifier = new ValueNotifier('a');
    const heard: string[] = [];
    const remove = notifier.addListener(() => heard.push(notifier.value));
    // Equal to the current value, so the setter returns early.
    notifier.value = 'a';
    notifier.value = 'b';
    remove();
    notifier.value = 'c';
    expect(heard).toEqual(['b']);
    expect(notifier.listenerCount).toBe(0);
  });
});
