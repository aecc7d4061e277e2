/** The theme the app shows. */
export const ThemeMode = Object.freeze({
  light: 'light',
  dark: 'dark',
} as const);
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/**
 * The mode for the stored "key-theme": "system" follows the device, "light" is light, and every
 * other value (including "dark" and anything unknown) is dark.
 */
export function themeMode(storedTheme: string, deviceIsDark: boolean): ThemeMode {
  if (storedTheme === 'system') {
    return deviceIsDark ? ThemeMode.dark : ThemeMode.light;
  }
  return storedTheme === 'light' ? ThemeMode.light : ThemeMode.dark;
}

/** Inline CSS declarations for a `[style]` binding. */
export type TextStyle = Readonly<Record<string, string>>;

function scaledBodyStyle(role: 'body-medium' | 'body-large', size: number, lineHeight: number, scale: number): TextStyle {
  return Object.freeze({
    'font-family': `var(--mat-sys-${role}-font, Roboto, sans-serif)`,
    'font-weight': `var(--mat-sys-${role}-weight, 400)`,
    'font-size': `${Number((size * scale).toFixed(3))}px`,
    'line-height': String(lineHeight),
    'letter-spacing': '0',
  });
}

/** Text of the guide rows: the medium body style at 19 px times the font-size factor. */
export function getTextStyleLists(scale: number): TextStyle {
  return scaledBodyStyle('body-medium', 19, 1.2, scale);
}

/** Description and teaser of the details page: the large body style at 17.5 px times the factor. */
export function getTextStyleBody(scale: number): TextStyle {
  return scaledBodyStyle('body-large', 17.5, 1.3, scale);
}
