// What the page's start-up script draws its tiles with, rendered from the app's own components at build time.

/** What the page draws with in one theme. */
export interface ThemeParts {
  /** One tile, its texts empty and its picture present, to fill for each hero. */
  readonly tile: string;
  /** The row shown for an entry that makes no tile. */
  readonly placeholder: string;
  /** A hero's page opening above the list, its bar's title empty: the app's first frame of it. */
  readonly details: string;
  /** The sheets the three need, the app's page-wide ones included. */
  readonly css: string;
  /** The tile's custom properties, as the app's list sets them. */
  readonly tileVars: Readonly<Record<string, string>>;
  /** The app bar's colour and its text's, and the page's. */
  readonly bar: string;
  readonly barText: string;
  readonly page: string;
}

export interface PageTileParts {
  readonly light: ThemeParts;
  readonly dark: ThemeParts;
}
