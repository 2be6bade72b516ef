import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cataloguePlugin } from './catalogue/vite_plugin.ts';

export default defineConfig({
  plugins: [react(), cataloguePlugin()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
