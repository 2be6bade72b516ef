import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ENGINE_FLOOR } from './engine_floor.ts';

describe('engine floor', () => {
  it('is the Android shell’s oldest WebView', () => {
    const config = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as {
      android?: { minWebViewVersion?: number };
    };
    expect(config.android?.minWebViewVersion).toBe(ENGINE_FLOOR.chrome);
  });
});
