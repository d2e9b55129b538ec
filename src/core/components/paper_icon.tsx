import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

import { AppIcon, isIconPath } from './app_icon';

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}

/**
 * How react-native-paper draws the `icon` of its components: an icon path through `AppIcon`;
 * a glyph name through the icon font, for the names not yet moved to paths.
 */
export function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  if (isIconPath(name)) return <AppIcon path={name} size={size} color={color} testID={testID} />;
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      testID={testID}
    />
  );
}

export const paperSettings = { icon: PaperIcon };
