/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { cssModuleClassName } from './scripts/vite/cssModules.ts';
import { chunkFileName, hasSideEffects } from './scripts/vite/splitting.ts';
import { pagePolicy } from './scripts/vite/pagePolicy.ts';
import { settingsCheck } from './scripts/vite/settingsCheck.ts';
import { workerMessaging } from './scripts/vite/workerMessaging.ts';

// The menu shows the version the build was made from.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    settingsCheck(),
    pagePolicy(),
    // The service worker, built from src/serviceWorker/, precaches every file of the build; the app
    // registers it itself (platform/appWorker.ts) and keeps its manifest in public/.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,webp,svg,png,webmanifest}'],
        rollupFormat: 'iife',
        // The push half only in a build with the web-push key.
        buildPlugins: { vite: [workerMessaging()] },
      },
      // The dev server serves the worker too (notifications need it), with nothing to precache.
      devOptions: { enabled: true, type: 'module' },
    }),
    // The dev server's worker; the built worker has its own instance (above).
    workerMessaging(),
  ],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    modules: { generateScopedName: cssModuleClassName(fileURLToPath(new URL('.', import.meta.url))) },
  },
  build: {
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    // Which chunk holds which module (.vite/manifest.json): the journeys tell the sign-in road's
    // chunks from those of the features by it.
    manifest: true,
    rolldownOptions: {
      output: { chunkFileNames: chunkFileName },
      treeshake: { moduleSideEffects: hasSideEffects },
    },
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev-api/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Page tests drive whole flows; a loaded machine must not turn them red.
    testTimeout: 15_000,
  },
});
