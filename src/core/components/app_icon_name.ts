import type { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/** A MaterialCommunityIcons glyph name, the icon set the common views take by name. */
export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
