import { ValueNotifier } from '@/lib/valueNotifier';

/**
 * Transient messages show above the controls at the bottom of the window (the section navigation,
 * a composer), so none is hidden while a message shows. Each such control claims a band: its
 * distance from its top edge to the window's bottom edge. Messages keep clear of the tallest band.
 */
export const messageBottomInset = new ValueNotifier<number>(0);

const bands = new Map<number, number>();
let nextBandId = 1;

function publish(): void {
  let tallest = 0;
  for (const height of bands.values()) tallest = Math.max(tallest, height);
  messageBottomInset.value = tallest;
}

export interface MessageInsetBand {
  /** The band's height in logical pixels; 0 while the control is not on screen. */
  set(height: number): void;
  /** Gives the band up (the control left the screen); later `set` calls are ignored. */
  remove(): void;
}

export function claimMessageInset(): MessageInsetBand {
  const id = nextBandId++;
  bands.set(id, 0);
  return {
    set(height) {
      if (!bands.has(id)) return;
      bands.set(id, Number.isFinite(height) ? Math.max(0, Math.round(height)) : 0);
      publish();
    },
    remove() {
      if (bands.delete(id)) publish();
    },
  };
}
