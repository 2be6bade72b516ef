/// <reference types="vite-plugin-pwa/client" />
// The registration code that vite-plugin-pwa generates for the build (a no-op in the dev server).
export { registerSW } from 'virtual:pwa-register';
