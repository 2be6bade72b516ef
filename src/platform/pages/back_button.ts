import { logError } from '../device/debug_console.ts';
import { nativePlatform } from '../device/native.ts';

// The system back button of the native shells (Android's; iOS has none). In a
// browser its back action arrives as history navigation instead, so nothing loads.

/**
 * Calls `onBack` at each press of the back button. When it answers false (nothing
 * left to close) the app leaves the screen as Android's own back action does at
 * the first page: minimised, not ended. Returns the function that stops listening.
 */
export function listenBackButton(onBack: () => boolean): () => void {
  if (nativePlatform() === null) return () => {};
  let listening = true;
  const subscription = import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (listening && !onBack()) App.minimizeApp().catch(logError);
    }),
  );
  subscription.catch(logError);
  return () => {
    listening = false;
    subscription.then((handle) => handle.remove()).catch(() => {});
  };
}
