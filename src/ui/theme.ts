/** What an app theme supplies: the brightness and the red accent; screens set their own colours. */
export interface ThemeData {
  readonly brightness: "light" | "dark";
  readonly primary: string;
  readonly surface: string;
  readonly dialogBackground: string;
}

/** The primary of the standard red swatch. */
export const RED_ACCENT = "#f44336";
export const TRANSPARENT = "transparent";

/** The CSS custom properties that carry a theme. */
export function themeProperties(theme: ThemeData): Record<string, string> {
  return {
    "--qv-accent": theme.primary,
    "--qv-surface": theme.surface,
    "--qv-dialog-bg": theme.dialogBackground,
    colorScheme: theme.brightness,
  };
}
