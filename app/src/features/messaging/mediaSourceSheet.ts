import type { PickSource } from '@/platform/imagePicker';
import { pickSource } from '@/ui/SourceSheet';

export const CHOOSE_SOURCE_TITLE = 'Choose source';

/** "Camera" or "Library"; none when the sheet is dismissed. */
export function pickMediaSource(): Promise<PickSource | undefined> {
  return pickSource(CHOOSE_SOURCE_TITLE);
}
