import * as ExpoClipboard from 'expo-clipboard';

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** expo-clipboard (the system clipboard on the phones, navigator.clipboard in the browser). */
const expoClipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};

export function defaultClipboard(): Clipboard {
  return expoClipboard;
}
