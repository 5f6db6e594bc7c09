import { AppTooltip } from '@/ui/AppTooltip';

import { IconButton } from './touchButtons';

export interface TooltipIconButtonProps {
  readonly icon: string;
  /** The button's accessible name, shown as its tooltip too. */
  readonly label: string;
  readonly disabled?: boolean;
  /** The icon's size (the toolkit's 24 by default); the touch target stays finger-sized. */
  readonly size?: number;
  readonly onPress: () => void;
}

/** An icon button named by `label`, which its tooltip shows on hover and long press. */
export function TooltipIconButton({
  icon,
  label,
  disabled,
  size,
  onPress,
}: TooltipIconButtonProps) {
  return (
    <AppTooltip title={label}>
      <IconButton
        icon={icon}
        size={size}
        accessibilityLabel={label}
        disabled={disabled}
        onPress={onPress}
      />
    </AppTooltip>
  );
}
