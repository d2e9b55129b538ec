import { useState } from 'react';
import {
  type AccessibilityRole,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

export interface FitTextProps {
  /** The text; its line breaks are the only places it wraps while it can still shrink. */
  text: string;
  /** Its style at full size; `fontSize` and `lineHeight` are scaled down together. */
  style: TextStyle;
  /**
   * The width it may take. Without it the text takes the whole width of its parent and
   * measures that itself.
   */
  availableWidth?: number;
  /** The smallest scale it may shrink to. */
  minimumScale?: number;
  /** Lines it may take at the smallest scale; by default its own lines. */
  numberOfLines?: number;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
  /**
   * The scale to draw at, for texts that shrink together (`sharedFitScale`): it is used on every
   * platform, and `onNaturalWidth` tells the caller the width the text wants at full size.
   */
  scale?: number;
  onNaturalWidth?: (width: number) => void;
  /** Caps how far the system's text size enlarges it (labels of bars). */
  maxFontSizeMultiplier?: number;
}

/** The scale at which a text `natural` wide fits into `room`: 1 at most, `minimumScale` at least. */
export function fitScale(natural: number, room: number, minimumScale = 0.5): number {
  return natural > 0 && room > 0 ? Math.max(minimumScale, Math.min(1, room / natural)) : 1;
}

/**
 * One scale for texts shown side by side: the largest at which each of them fits its room.
 * Texts not measured yet are left out.
 */
export function sharedFitScale(
  texts: readonly { readonly natural: number; readonly room: number }[],
  minimumScale = 0.5,
): number {
  return Math.min(1, ...texts.map((t) => fitScale(t.natural, t.room, minimumScale)));
}

/**
 * Text kept to its own lines and scaled down to the width it has when a line is too long.
 * Native platforms do this themselves; on the web the text's natural width is measured once on
 * an invisible copy and the font scaled from it to the available width. Given a `scale`, every
 * platform draws at it and measures the copy.
 */
export function FitText({
  text,
  style,
  availableWidth,
  minimumScale = 0.5,
  numberOfLines,
  accessibilityRole,
  testID,
  scale: givenScale,
  onNaturalWidth,
  maxFontSizeMultiplier,
}: FitTextProps) {
  const lines = numberOfLines ?? text.split('\n').length;
  const [natural, setNatural] = useState(0);
  const [ownWidth, setOwnWidth] = useState(0);

  if (Platform.OS !== 'web' && givenScale === undefined) {
    return (
      <Text
        testID={testID}
        accessibilityRole={accessibilityRole}
        style={style}
        numberOfLines={lines}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        adjustsFontSizeToFit
        minimumFontScale={minimumScale}
      >
        {text}
      </Text>
    );
  }

  const measuresItself = availableWidth === undefined;
  const room = availableWidth ?? ownWidth;
  const scale = givenScale ?? fitScale(natural, room, minimumScale);
  const fontSize = (style.fontSize ?? 14) * scale;
  const scaled: StyleProp<TextStyle> = [
    style,
    { fontSize, lineHeight: style.lineHeight === undefined ? undefined : style.lineHeight * scale },
  ];
  const widthOf = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(Math.ceil(event.nativeEvent.layout.width));
  return (
    <View
      style={[styles.box, measuresItself && styles.fill]}
      onLayout={measuresItself ? widthOf(setOwnWidth) : undefined}
    >
      <Text
        testID={testID}
        accessibilityRole={accessibilityRole}
        style={scaled}
        numberOfLines={lines}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
      >
        {text}
      </Text>
      {/* An unconstrained, invisible copy at full size tells the width the text wants. */}
      <View style={styles.ruler} pointerEvents="none" aria-hidden>
        <Text
          style={[style, styles.rulerText]}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
          onLayout={widthOf((width) => {
            setNatural(width);
            onNaturalWidth?.(width);
          })}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The box clips the wide ruler, so it never widens anything around it.
  box: { flexShrink: 1, minWidth: 0, overflow: 'hidden' },
  fill: { alignSelf: 'stretch' },
  ruler: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10_000,
    alignItems: 'flex-start',
    opacity: 0,
    // Laid out but not drawn: neither seen nor part of the visible text that names a control.
    ...({ visibility: 'hidden' } as object),
  },
  rulerText: { flexShrink: 0 },
});
