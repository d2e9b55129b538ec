import { useEffect, useMemo, useState } from 'react';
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

import { useAfterHydration } from './after_hydration';
import { measureTextWidth } from './text_width';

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
  /**
   * On the web, without `availableWidth`: the room is the width of the nearest box styled
   * `fitTextContainer` (inside its padding) less this much, not the text's own box. For a text that takes only the
   * width it needs beside others in a row whose width does not depend on them.
   */
  containerLess?: number;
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

/** The family react-native-web draws a text without one in. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The width `text` wants at full size in `style`: its widest line in whole points, as a laid-out
 * box reports it. Null where the platform cannot tell it before the text is laid out.
 */
export function naturalTextWidth(text: string, style: TextStyle): number | null {
  const shown = style.textTransform === 'uppercase' ? text.toUpperCase() : text;
  const font = {
    size: style.fontSize ?? 14,
    weight: String(style.fontWeight ?? '400'),
    family: style.fontFamily ?? SYSTEM_FONT,
  };
  let widest = 0;
  for (const line of shown.split('\n')) {
    const width = measureTextWidth(line, font);
    if (width === null) return null;
    widest = Math.max(widest, width + [...line].length * (style.letterSpacing ?? 0));
  }
  return Math.round(widest);
}

/**
 * Text kept to its own lines and scaled down to the width it has when a line is too long.
 * Native platforms do this themselves. On the web the text's natural width is measured on a
 * canvas, so nothing waits for a layout: given the available width the scale follows at once,
 * and without it the font size is a CSS expression of the box's own width (container units).
 * Where no canvas measures, an invisible copy is laid out instead. Given a `scale`, every
 * platform draws at it and tells the natural width.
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
  containerLess,
}: FitTextProps) {
  const lines = numberOfLines ?? text.split('\n').length;
  const [natural, setNatural] = useState(0);
  const [ownWidth, setOwnWidth] = useState(0);
  const { fontSize: fullSize, fontWeight, fontFamily, letterSpacing, textTransform } = style;
  // The pre-rendering had no canvas: taking its page over measures as it did.
  const afterStart = useAfterHydration();
  const measured = useMemo(
    () =>
      Platform.OS === 'web' && afterStart
        ? naturalTextWidth(text, {
            fontSize: fullSize,
            fontWeight,
            fontFamily,
            letterSpacing,
            textTransform,
          })
        : null,
    [afterStart, text, fullSize, fontWeight, fontFamily, letterSpacing, textTransform],
  );
  useEffect(() => {
    if (measured !== null) onNaturalWidth?.(measured);
    // Told once per width, not on every new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measured]);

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
  if (measured !== null) {
    const size = fullSize ?? 14;
    const scaleNow =
      givenScale ?? (measuresItself ? null : fitScale(measured, availableWidth, minimumScale));
    const sized: StyleProp<TextStyle> =
      scaleNow === null
        ? [
            style,
            // The container the units refer to is the box, or the one named: its width is the room.
            {
              fontSize: cssFitSize(size, measured, minimumScale, containerLess),
              lineHeight:
                style.lineHeight === undefined ? undefined : `${style.lineHeight / size}em`,
            } as unknown as TextStyle,
          ]
        : [
            style,
            {
              fontSize: size * scaleNow,
              lineHeight: style.lineHeight === undefined ? undefined : style.lineHeight * scaleNow,
            },
          ];
    return (
      <View
        style={[
          styles.box,
          measuresItself && containerLess === undefined && styles.fill,
          scaleNow === null && containerLess === undefined && fitTextContainer,
        ]}
      >
        <Text
          testID={testID}
          accessibilityRole={accessibilityRole}
          style={sized}
          numberOfLines={lines}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
        >
          {text}
        </Text>
      </View>
    );
  }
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

/**
 * The CSS font size of a text `natural` wide at `size` that fits the width of its container less
 * `less`: `size` at most, `size × minimumScale` at least, as `fitScale` does with a measured room.
 */
export function cssFitSize(size: number, natural: number, minimumScale: number, less = 0): string {
  if (natural <= 0) return `${size}px`;
  const perPoint = Math.floor((size / natural) * 1_000_000) / 1_000_000;
  const fitted =
    less === 0 ? `${(perPoint * 100).toFixed(4)}cqi` : `calc((100cqi - ${less}px) * ${perPoint})`;
  return `clamp(${size * minimumScale}px, ${fitted}, ${size}px)`;
}

/** The style of the box whose width a fitted text's font size follows on the web. */
export const fitTextContainer = { containerType: 'inline-size' } as object;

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
