// The oldest engines the app runs in, for the build's syntax and for the check of the APIs it calls.
//
// - Safari 16.0: the iOS shell's WKWebView is the system's Safari engine, and iOS 16.0 is the oldest
//   the shell installs on (Capacitor 9's deployment target); Safari on the web gets the same floor.
// - Chrome 111: Chrome and Android's WebView, which the Android shell (Android 8, Capacitor 9's minSdk 26)
//   asks for by `android.minWebViewVersion` in capacitor.config.json, so an older one gets Capacitor's own
//   "update the WebView" page instead of a broken app. Edge 111 and Firefox 114 go with it: the browsers
//   of Baseline's widely available set, as for Chrome.

export const ENGINE_FLOOR = {
  chrome: 111,
  edge: 111,
  firefox: 114,
  safari: 16,
} as const;

export type FloorEngine = keyof typeof ENGINE_FLOOR;

/** The floor as the build's syntax target: Safari on iOS counted as Safari. */
export const BUILD_TARGET: string[] = [
  ...Object.entries(ENGINE_FLOOR).map(([engine, version]) => `${engine}${version}`),
  `ios${ENGINE_FLOOR.safari}`,
];
