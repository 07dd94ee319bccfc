import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page lives under app://kovantra/app/, so every asset address is relative.
export default defineConfig({
  root: 'renderer',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../dist/renderer',
    emptyOutDir: true,
    // The window's policy admits no inline script: keep the module script external.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
});
