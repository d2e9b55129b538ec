import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

export interface FitTextProps {
  /** The text; its line breaks are the only places it wraps. */
  text: string;
  /** Its style at full size; `fontSize` and `lineHeight` are scaled down together. */
  style: TextStyle;
  /** The width it may take; needed on the web only, where nothing shrinks before it is known. */
  availableWidth?: number;
  /** The smallest scale it may shrink to. */
  minimumScale?: number;
  testID?: string;
}

/**
 * Text kept to its own lines and scaled down to the width it is given when a line is too long.
 * Native platforms do this themselves; on the web the text's natural width is measured once and
 * the font scaled from it to the available width.
 */
export function FitText({
  text,
  style,
  availableWidth = 0,
  minimumScale = 0.5,
  testID,
}: FitTextProps) {
  const lines = text.split('\n').length;
  const [natural, setNatural] = useState(0);

  if (Platform.OS !== 'web') {
    return (
      <Text
        testID={testID}
        style={style}
        numberOfLines={lines}
        adjustsFontSizeToFit
        minimumFontScale={minimumScale}
      >
        {text}
      </Text>
    );
  }

  const scale =
    natural > 0 && availableWidth > 0
      ? Math.max(minimumScale, Math.min(1, availableWidth / natural))
      : 1;
  const fontSize = (style.fontSize ?? 14) * scale;
  const scaled: StyleProp<TextStyle> = [
    style,
    { fontSize, lineHeight: style.lineHeight === undefined ? undefined : style.lineHeight * scale },
  ];
  const measure = (event: LayoutChangeEvent) =>
    setNatural(Math.ceil(event.nativeEvent.layout.width));
  return (
    <View style={styles.box}>
      <Text testID={testID} style={scaled} numberOfLines={lines}>
        {text}
      </Text>
      {/* An unconstrained, invisible copy at full size tells the width the text wants. */}
      <View style={styles.ruler} pointerEvents="none" aria-hidden>
        <Text style={[style, styles.rulerText]} onLayout={measure}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1, minWidth: 0 },
  ruler: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10_000,
    alignItems: 'flex-start',
    opacity: 0,
  },
  rulerText: { flexShrink: 0 },
});
