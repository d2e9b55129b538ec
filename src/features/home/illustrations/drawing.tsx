import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Ellipse } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_colors';

/** The box every drawn illustration is designed in. */
export const DESIGN_WIDTH = 100;
export const DESIGN_HEIGHT = 84;

/** The light grey edge of paper (calendar sheet, receipt, pages) against a light tile. */
export const PAPER_EDGE_OPACITY = 0.6;

/** What every illustration takes: where it sits and how large its box is. */
export interface IllustrationProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The pictures only decorate the tiles: screen readers skip them with all they contain. */
export const hiddenFromAccessibility = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** Paint props for a filled shape. */
export function fill(color: string, opacity = 1) {
  return { fill: color, fillOpacity: opacity } as const;
}

/** Paint props for a stroked outline with round ends and joins. */
export function stroke(color: string, width = 1, opacity = 1) {
  return {
    fill: 'none',
    stroke: color,
    strokeWidth: width,
    strokeOpacity: opacity,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
}

/** Geometry props of a `Rect` given by its left, top, width, height and corner radius. */
export function roundRect(
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number,
) {
  return { x: left, y: top, width, height, rx: radius, ry: radius } as const;
}

/** The flat oval the pictures stand on, drawn first under everything else. */
export function GroundShadow({ width = 80 }: { width?: number }) {
  return <Ellipse cx={50} cy={80} rx={width / 2} ry={3} {...fill(AppColors.navy, 0.07)} />;
}

/**
 * The drawing surface: the design box scaled uniformly to the space it is given and centred in
 * it, never distorted. Its own size is the design box unless the style says otherwise, and it
 * never grows past its parent.
 */
export function IllustrationCanvas({
  children,
  style,
  testID,
}: IllustrationProps & { children: ReactNode }) {
  return (
    <View style={[styles.canvas, style]} testID={testID} {...hiddenFromAccessibility}>
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${DESIGN_WIDTH} ${DESIGN_HEIGHT}`}
        preserveAspectRatio="xMidYMid meet"
      >
        {children}
      </Svg>
    </View>
  );
}

/**
 * A picture made of icons: drawn at its natural size, or scaled down as a whole (never up) when
 * the space it is given is smaller, and centred. `children` draws it at the given scale.
 */
export function ScaleDownToFit({
  width,
  height,
  style,
  testID,
  children,
}: IllustrationProps & {
  width: number;
  height: number;
  children: (scale: number) => ReactNode;
}) {
  const [scale, setScale] = useState(1);
  const onLayout = (event: LayoutChangeEvent) => {
    const box = event.nativeEvent.layout;
    const fit = Math.min(1, box.width / width, box.height / height);
    if (fit > 0 && fit !== scale) setScale(fit);
  };
  return (
    <View
      style={[styles.fit, { width, height }, style]}
      testID={testID}
      onLayout={onLayout}
      {...hiddenFromAccessibility}
    >
      {children(scale)}
    </View>
  );
}

const styles = StyleSheet.create({
  fit: {
    maxWidth: '100%',
    maxHeight: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  canvas: {
    width: DESIGN_WIDTH,
    height: DESIGN_HEIGHT,
    maxWidth: '100%',
    maxHeight: '100%',
  },
});
