import { type ColorRole, defaultPalette, type Palette } from './palettes';

const ROLES = Object.keys(defaultPalette) as ColorRole[];

/** The custom property that carries a role's colour on the web: `--tavra-dark-green`. */
export function cssVariableOf(role: ColorRole): string {
  return `--tavra-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

const ROLE_OF_VARIABLE = new Map(ROLES.map((role) => [`var(${cssVariableOf(role)})`, role]));

/** The roles as CSS custom properties, which the page's stylesheet sets for the mode in effect. */
export function cssVariableColors(): Palette {
  return Object.fromEntries(ROLES.map((role) => [role, `var(${cssVariableOf(role)})`])) as Palette;
}

/**
 * The concrete colour of a value in the given palette: a role's custom property becomes the
 * role's colour, anything else is returned as it is. For code that computes on colours.
 */
export function concreteColor(value: string, palette: Palette): string {
  const role = ROLE_OF_VARIABLE.get(value);
  return role === undefined ? value : palette[role];
}

export const colorRoles: readonly ColorRole[] = ROLES;
