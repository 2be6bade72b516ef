import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'catalogue/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    // The heaviest cases (property runs, documents a million deep) take a few seconds alone and several
    // times that with every file running at once on a busy machine.
    testTimeout: 30_000,
    reporters: ['default', ['json', { outputFile: '.reports/unit.json' }]],
  },
});
