// The one stored entry: the theme name, "light" or "dark".
export const THEME_KEY = 'theme';
