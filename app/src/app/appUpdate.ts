import { ValueNotifier } from '@/lib/valueNotifier';

/** A new version of the app that has arrived and waits; `apply` reloads the page into it. */
export interface AppUpdate {
  apply(): void;
}

/** The version waiting to be taken up, shown by the update banner until applied or dismissed. */
export const waitingAppUpdate = new ValueNotifier<AppUpdate | null>(null);

/** Offers a new version; a later one replaces an earlier offer. */
export function offerAppUpdate(apply: () => void): void {
  waitingAppUpdate.value = { apply };
}

/** The member put the offer aside; the next new version offers itself again. */
export function dismissAppUpdate(): void {
  waitingAppUpdate.value = null;
}
