import type { TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { AppColors } from './app_colors';
import { defaultPalette, type Palette } from './palettes';
import { textSize } from './text_size';

export { AppColors } from './app_colors';

type TextRole =
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

type Weight = NonNullable<TextStyle['fontWeight']>;

const role = (
  fontSize: number,
  fontWeight: Weight,
  height: number,
  color?: string,
): { fontSize: number; fontWeight: Weight; lineHeight: number; color?: string } => ({
  fontSize,
  fontWeight,
  lineHeight: Math.round(fontSize * height * 10) / 10,
  ...(color ? { color } : {}),
});

/**
 * The text roles with their colours. Paper's typescale carries no colour, so
 * a text that wants its role's colour takes the whole style from here:
 * `<Text variant="titleLarge" style={textStyles.titleLarge}>`.
 * Roles without a colour of their own inherit the surrounding text colour.
 */
export const textStyles: Record<TextRole, TextStyle> = {
  displaySmall: role(textSize.displayLarge, '700', 1.15, AppColors.navy),
  headlineLarge: role(textSize.display, '700', 1.15, AppColors.navy),
  headlineMedium: role(textSize.pageTitle, '700', 1.2, AppColors.navy),
  headlineSmall: role(textSize.headlineSmall, '700', 1.2, AppColors.text),
  titleLarge: role(textSize.titleLarge, '700', 1.25, AppColors.navy),
  titleMedium: role(textSize.title, '600', 1.3, AppColors.text),
  // Roles without a stated line height keep the Material proportions.
  titleSmall: role(textSize.bodyLarge, '600', 1.43, AppColors.text),
  bodyLarge: role(textSize.bodyLarge, '400', 1.4, AppColors.text),
  bodyMedium: role(textSize.body, '400', 1.4, AppColors.text),
  bodySmall: role(textSize.small, '400', 1.35, AppColors.greyText),
  labelLarge: role(textSize.bodyLarge, '600', 1.43),
  labelMedium: role(textSize.small, '500', 1.33),
  labelSmall: role(textSize.caption, '400', 1.3, AppColors.lightGrey),
};

/**
 * Props for Paper's `Button` that the theme itself cannot carry (Paper derives
 * radius and sizes from `roundness` for every control at once). Spread them:
 * `<Button mode="contained" {...buttonStyles.filled}>`. A disabled filled
 * button gets #DADADA with grey text from the theme's disabled colours.
 */
export const buttonStyles = {
  filled: {
    buttonColor: AppColors.green,
    textColor: AppColors.white,
    style: { borderRadius: 12, minWidth: 64 },
    contentStyle: { minHeight: 52 },
    labelStyle: { fontSize: 16, fontWeight: '700', lineHeight: 20 },
  },
  outlined: {
    textColor: AppColors.darkGreen,
    style: { borderRadius: 12, minWidth: 64, borderColor: AppColors.green, borderWidth: 1.5 },
    contentStyle: { minHeight: 48 },
    labelStyle: { fontSize: 16, fontWeight: '600', lineHeight: 20 },
  },
  text: {
    textColor: AppColors.textButtonGreen,
    labelStyle: { fontSize: 16, fontWeight: '600', lineHeight: 20 },
  },
} as const satisfies Record<
  string,
  {
    buttonColor?: string;
    textColor?: string;
    style?: object;
    contentStyle?: object;
    labelStyle?: TextStyle;
  }
>;

/**
 * Props for Paper's `TextInput` in outlined mode: white fill, radius 12,
 * #E3E6EA border when idle and green when focused (the error colour comes from
 * the theme). `<TextInput mode="outlined" {...textFieldStyles} />`.
 */
export const textFieldStyles = {
  outlineColor: AppColors.outline,
  activeOutlineColor: AppColors.green,
  outlineStyle: { borderRadius: 12 },
  style: { backgroundColor: AppColors.white },
  contentStyle: { paddingHorizontal: 16, paddingVertical: 14 },
  placeholderTextColor: AppColors.lightGrey,
} as const;

/** Dialog defaults: white, no tint, radius 20, title and content styles. */
export const dialogStyles = {
  container: { backgroundColor: AppColors.white, borderRadius: 20 },
  title: textStyles.titleLarge,
  content: { fontSize: 16, fontWeight: '400', lineHeight: 22.4, color: AppColors.text },
} as const satisfies Record<string, TextStyle | object>;

/** Bottom sheet defaults: white, top corners 20, light grey drag handle. */
export const bottomSheetStyles = {
  container: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: AppColors.lightGrey },
} as const;

/** Snack bar defaults: floating, navy, white text 15, radius 12. */
export const snackBarStyles = {
  container: { backgroundColor: AppColors.navy, borderRadius: 12 },
  text: { color: AppColors.white, fontSize: 15 },
} as const;

/** Divider: #E3E6EA, 1 thick. */
export const dividerStyle = { backgroundColor: AppColors.outline, height: 1 } as const;

/** Default icon colour. */
export const iconColor = AppColors.greyText;

function fonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config: Partial<Record<TextRole, Partial<MD3Theme['fonts'][TextRole]>>> = {};
  for (const key of Object.keys(textStyles) as TextRole[]) {
    const { fontSize, fontWeight, lineHeight } = textStyles[key];
    config[key] = {
      ...base[key],
      fontSize,
      lineHeight,
      fontWeight: fontWeight as MD3Theme['fonts'][TextRole]['fontWeight'],
    } as MD3Theme['fonts'][TextRole];
  }
  return configureFonts({ config: config as Record<TextRole, MD3Theme['fonts'][TextRole]> });
}

function light(c: Palette = defaultPalette): MD3Theme {
  const base = MD3LightTheme;
  return {
    ...base,
    dark: false,
    colors: {
      ...base.colors,
      primary: c.green,
      onPrimary: c.white,
      primaryContainer: c.mint,
      onPrimaryContainer: c.navy,
      secondary: c.darkGreen,
      onSecondary: c.white,
      secondaryContainer: c.mint,
      onSecondaryContainer: c.navy,
      error: c.red,
      onError: c.white,
      surface: c.white,
      onSurface: c.text,
      surfaceVariant: c.white,
      onSurfaceVariant: c.greyText,
      surfaceDisabled: c.disabledButton,
      onSurfaceDisabled: c.greyText,
      background: c.baseBackground,
      onBackground: c.text,
      outline: c.outline,
      outlineVariant: c.outline,
      inversePrimary: c.mint,
      inverseSurface: c.navy,
      inverseOnSurface: c.white,
      // No surface tint: every elevation level stays plain white.
      elevation: {
        level0: 'transparent',
        level1: c.white,
        level2: c.white,
        level3: c.white,
        level4: c.white,
        level5: c.white,
      },
    },
    fonts: fonts(),
  };
}

/**
 * The one light theme, given to `PaperProvider` in the palette in effect. Paper computes on its
 * colours (ripples, mixes), so it takes concrete values, never the web's custom properties.
 */
export const AppTheme = { light } as const;
