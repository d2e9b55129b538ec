/*
 * Wraps a Paper icon button in a tooltip, with one label serving both the hint and screen readers.
 */
import { IconButton } from 'react-native-paper';

import { selectedState } from '@/core/components/selected_state';
import { WithTooltip } from '@/core/components/tooltip';

export interface IconActionProps {
  testID: string;
  /** The accessibility label, also shown as the tooltip. */
  label: string;
  icon: string;
  color: string;
  onPress: () => void;
  /**
   * Leave it out for a plain action: no selected state is then set. False is different and marks a
   * toggle that is off.
   */
  selected?: boolean;
  disabled?: boolean;
}

/** An icon button 42 × 42 with a 28 icon and its label as tooltip. */
export function IconAction({
  testID,
  label,
  icon,
  color,
  onPress,
  selected,
  disabled,
}: IconActionProps) {
  // The tooltip's props are spread first, so the ones written after them win on a clash.
  return (
    <WithTooltip text={label} align="end">
      {(tooltip) => (
        <IconButton
          {...tooltip}
          icon={icon}
          iconColor={color}
          size={28}
          style={{ width: 42, height: 42, margin: 0 }}
          testID={testID}
          accessibilityLabel={label}
          {...(selected === undefined ? null : selectedState(selected))}
          disabled={disabled}
          onPress={onPress}
        />
      )}
    </WithTooltip>
  );
}
