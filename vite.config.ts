/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cssModuleClassName } from './scripts/vite/cssModules.ts';
import { chunkFileName, hasSideEffects } from './scripts/vite/splitting.ts';
import { pagePolicy } from './scripts/vite/pagePolicy.ts';
import { pushWorker } from './scripts/vite/pushWorker.ts';
import { settingsCheck } from './scripts/vite/settingsCheck.ts';
import { xhrOnly } from './scripts/vite/xhrOnly.ts';

// The menu shows the version the build was made from.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), settingsCheck(), pagePolicy(), xhrOnly(), pushWorker()],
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
