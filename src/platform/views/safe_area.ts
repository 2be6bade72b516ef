// The page uses the whole screen (viewport-fit=cover), so what it shows keeps
// clear of the status bar, a notch and the home indicator by itself.

/** An app bar: its colour runs under the status bar, its controls stay below it. */
export const SAFE_AREA_BAR = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
} as const;

/** A page body: margins, as its views fill it edge to edge with absolute positions. */
export const SAFE_AREA_BODY = {
  marginLeft: 'env(safe-area-inset-left)',
  marginRight: 'env(safe-area-inset-right)',
  marginBottom: 'env(safe-area-inset-bottom)',
} as const;
