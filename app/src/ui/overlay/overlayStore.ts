import type { ReactNode } from 'react';

import { ValueNotifier } from '@/lib/valueNotifier';

/**
 * The overlays on screen: dialogs and bottom sheets (stacked in the order
 * shown) and one transient bottom message. Each `show…` returns a Promise of
 * its result, so a flow reads `const yes = await showDialog(...)`.
 */
export type CloseOverlay<T> = (result?: T) => void;
export type OverlayContent<T> = (close: CloseOverlay<T>) => ReactNode;

export interface ModalOptions {
  /** Whether a tap outside or the back action closes it (with no result). Defaults to true. */
  readonly dismissable?: boolean;
  /** The name screen readers announce for it, usually its title. */
  readonly label?: string;
  /**
   * A dialog's width in logical pixels where the window has room. A dialog given one holds a form:
   * on a phone it fills the screen as a sheet (see dialogFrame.ts).
   */
  readonly width?: number;
  /** A sheet that fills the window on phones and stands centred, nearly as tall, in wide windows. */
  readonly fullHeight?: boolean;
  /**
   * What Escape does to an overlay a tap outside cannot close (one holding edits): it may ask
   * first and close itself. Without it Escape leaves such an overlay open.
   */
  readonly onEscape?: () => void;
}

export interface ModalEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly content: OverlayContent<unknown>;
  readonly dismissable: boolean;
  readonly label?: string;
  readonly width?: number;
  readonly fullHeight?: boolean;
  readonly onEscape?: () => void;
  /** False while the closing animation runs. */
  readonly visible: boolean;
  readonly close: CloseOverlay<unknown>;
}

export interface MessageOptions {
  /** How long the message stays; 4 seconds unless told. */
  readonly durationMs?: number;
  /** An optional action button; the promise then resolves true when it was tapped. */
  readonly actionLabel?: string;
}

export interface MessageEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly actionLabel?: string;
  readonly visible: boolean;
  /** Settles the message: true when its action was tapped. */
  readonly finish: (actionTapped: boolean) => void;
}

export const DEFAULT_MESSAGE_MS = 4000;
/** Time left for the closing animation before an entry is removed. */
const CLOSE_ANIMATION_MS = 250;

export const modalEntries = new ValueNotifier<readonly ModalEntry[]>([]);
export const currentMessage = new ValueNotifier<MessageEntry | null>(null);

let nextId = 1;

function removeLater(id: number): void {
  setTimeout(() => {
    modalEntries.value = modalEntries.value.filter((entry) => entry.id !== id);
  }, CLOSE_ANIMATION_MS);
}

function showModal<T>(
  kind: 'dialog' | 'sheet',
  content: OverlayContent<T>,
  options: ModalOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close: CloseOverlay<unknown> = (result) => {
      if (settled) return;
      settled = true;
      modalEntries.value = modalEntries.value.map((entry) =>
        entry.id === id ? { ...entry, visible: false } : entry,
      );
      removeLater(id);
      resolve(result as T | undefined);
    };
    const entry: ModalEntry = {
      id,
      kind,
      content: content as OverlayContent<unknown>,
      dismissable: options.dismissable ?? true,
      label: options.label,
      width: options.width,
      fullHeight: options.fullHeight,
      onEscape: options.onEscape,
      visible: true,
      close,
    };
    modalEntries.value = [...modalEntries.value, entry];
  });
}

/**
 * Shows a dialog. `content` receives `close` and returns the dialog's parts
 * (Dialog.Title, Dialog.Content, Dialog.Actions). Resolves with the value it
 * was closed with, or undefined when dismissed.
 */
export function showDialog<T>(
  content: OverlayContent<T>,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return showModal('dialog', content, options);
}

/** Shows a bottom sheet; resolves like `showDialog`. */
export function showSheet<T>(
  content: OverlayContent<T>,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return showModal('sheet', content, options);
}

/**
 * Shows a transient message at the bottom of the screen. A newer message
 * replaces the one on screen. Resolves when it goes away: true when its action was tapped.
 */
export function showMessage(text: string, options: MessageOptions = {}): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    currentMessage.value?.finish(false);
    const id = nextId++;
    let settled = false;
    const finish = (actionTapped: boolean) => {
      if (settled) return;
      settled = true;
      const shown = currentMessage.value;
      if (shown?.id === id) currentMessage.value = { ...shown, visible: false };
      resolve(actionTapped);
    };
    currentMessage.value = {
      id,
      text,
      durationMs: options.durationMs ?? DEFAULT_MESSAGE_MS,
      actionLabel: options.actionLabel,
      visible: true,
      finish,
    };
  });
}

/** Closes every overlay (without results); for tests and sign-out. */
export function closeAllOverlays(): void {
  for (const entry of modalEntries.value) entry.close(undefined);
  currentMessage.value?.finish(false);
  modalEntries.value = [];
  currentMessage.value = null;
}
