/*
 * Draws a pill that hugs its content instead of filling its parent; icon and text share one
 * colour, and both scale from the font size.
 */
import { StyleSheet, Text, View } from 'react-native';

import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { AppIcon } from './app_icon';

export interface AppTagProps {
  text: string;
  backgroundColor: string;
  textColor: string;
  radius?: number;
  /**
   * Also drives the line height (times 1.2) and the icon (plus 2): 20 gives a line of 24 and an
   * icon of 22.
   */
  fontSize?: number;
  /** An icon path (`@mdi/js`) before the text. */
  icon?: string;
  testID?: string;
}

/** A small bold label on a coloured background, with an optional leading icon. */
export function AppTag({
  text,
  backgroundColor,
  textColor,
  radius = radii.s,
  fontSize = textSize.caption,
  icon,
  testID,
}: AppTagProps) {
  return (
    <View testID={testID} style={[styles.tag, { backgroundColor, borderRadius: radius }]}>
      {icon ? (
        <View style={styles.icon}>
          <AppIcon path={icon} size={fontSize + 2} color={textColor} />
        </View>
      ) : null}
      <Text style={[styles.text, { color: textColor, fontSize, lineHeight: fontSize * 1.2 }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` stops a column parent from stretching the background across its width; `flexShrink`
 * lets long text wrap beside the icon rather than overflow the row.
 */
const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
  },
  icon: { marginRight: space.xs },
  text: { fontWeight: '700', flexShrink: 1 },
});
