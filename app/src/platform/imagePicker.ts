export type PickSource = 'camera' | 'library';
export type PickMedia = 'image' | 'video' | 'imageOrVideo';

export interface PickOptions {
  readonly source: PickSource;
  readonly media: PickMedia;
}

/** A picked file, read in full. */
export interface PickedFile {
  readonly kind: 'image' | 'video';
  readonly fileName: string;
  readonly mimeType: string | null;
  readonly bytes: Uint8Array;
}

/** The device's image and video picker; null when the user cancels. */
export interface ImagePicker {
  pick(options: PickOptions): Promise<PickedFile | null>;
}
