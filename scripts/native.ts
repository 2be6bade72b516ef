import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { shellCatalogueBase } from './native_settings.ts';
import { buildForShell, PROJECT_ROOT, syncShells } from './native_shells.ts';
import { ensureNativeTool } from './native_tool.ts';

// `npm run native`: the web build for the shells, then the Android and iOS
// projects made or synced with it. Building an APK or IPA is Android Studio's
// or Xcode's part (`npx cap open android|ios` on a machine that has them).

async function main(): Promise<void> {
  let base: string;
  try {
    base = shellCatalogueBase(process.env.VITE_CATALOGUE_BASE);
  } catch (error) {
    console.error(`npm run native: ${(error as Error).message}`);
    process.exit(2);
  }
  const config = JSON.parse(readFileSync(join(PROJECT_ROOT, 'capacitor.config.json'), 'utf8')) as { webDir: string };
  const tool = ensureNativeTool();
  buildForShell(join(PROJECT_ROOT, config.webDir), base);
  await syncShells(PROJECT_ROOT, tool);
  console.log('\nThe shells are in step: build android/ in Android Studio, ios/App/App.xcodeproj in Xcode.');
}

main().catch((error: unknown) => {
  console.error(`npm run native: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
