import type { CSSProperties } from 'react';
import { alpha, getOverlayAlpha, type Theme } from '@mui/material/styles';
import type { TypographyStyle } from '@mui/material/styles';

// The values the tile's static sheet reads, taken from the theme once per list: the sheet itself
// is the same for both themes.

function font({ fontWeight, fontSize, lineHeight, fontFamily }: TypographyStyle): string {
  const size = typeof fontSize === 'number' ? `${fontSize}px` : (fontSize ?? 'inherit');
  return `${String(fontWeight ?? 'normal')} ${size}/${String(lineHeight ?? 'normal')} ${fontFamily ?? 'inherit'}`;
}

/** The tile's custom properties for a theme, to set on an element that holds tiles. */
export function tileThemeStyle(theme: Theme): CSSProperties {
  const { palette, typography } = theme;
  // A raised surface in the dark is lifted by a light overlay, as the toolkit's own cards are.
  const lift = alpha('#fff', getOverlayAlpha(1));
  return {
    '--hero-tile-paper': palette.background.paper,
    '--hero-tile-overlay': palette.mode === 'dark' ? `linear-gradient(${lift}, ${lift})` : 'none',
    '--hero-tile-text': palette.text.primary,
    '--hero-tile-shadow': theme.shadows[1],
    '--hero-tile-hover-opacity': String(palette.action.hoverOpacity),
    '--hero-tile-name-font': font(typography.h6),
    '--hero-tile-name-spacing': typography.h6.letterSpacing,
    '--hero-tile-full-name-font': font(typography.button),
    '--hero-tile-full-name-spacing': typography.button.letterSpacing,
    '--hero-tile-publisher-font': font(typography.body1),
    '--hero-tile-publisher-spacing': typography.body1.letterSpacing,
  } as CSSProperties;
}
