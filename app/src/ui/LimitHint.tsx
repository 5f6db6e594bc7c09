import { HelperText } from 'react-native-paper';

import { lengthLimitHint } from '@/models/scheduleLimits';

/** Said under a text field that has reached the length the service takes (it stops there). */
export function LimitHint({ text, limit }: { text: string; limit: number }) {
  const hint = lengthLimitHint(text, limit);
  if (hint === null) return null;
  return (
    <HelperText type="error" visible role="alert">
      {hint}
    </HelperText>
  );
}
