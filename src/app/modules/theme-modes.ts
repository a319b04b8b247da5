/** The theme modes a module theme is asked for. */
export type ThemeModes = 'light' | 'dark' | 'system';
