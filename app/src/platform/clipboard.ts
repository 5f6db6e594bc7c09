export interface Clipboard {
  setText(text: string): Promise<void>;
}

/**
 * expo-clipboard (the system clipboard on the phones, navigator.clipboard in the browser). Its code
 * arrives with the first copy (in the web build a bundle of its own): the first page has no use
 * for it.
 */
const expoClipboard: Clipboard = {
  async setText(text) {
    const ExpoClipboard = await import('expo-clipboard');
    await ExpoClipboard.setStringAsync(text);
  },
};

export function defaultClipboard(): Clipboard {
  return expoClipboard;
}
