import type { PickSource } from '@/platform/imagePicker';
import { pickSource } from '@/ui/SourceSheet';

export const IMAGE_SOURCE_TITLE = 'Choose image source';

/** Where the new picture comes from; none when the sheet is dismissed. */
export function pickImageSource(): Promise<PickSource | undefined> {
  return pickSource(IMAGE_SOURCE_TITLE);
}
