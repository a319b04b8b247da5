/** Light or dark: of a colour scheme, of the platform, of the status-bar content over an app bar. */
export type Brightness = 'light' | 'dark';
