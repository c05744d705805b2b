import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { compressedAssetsPlugin } from './scripts/compressed-assets.ts';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { firstScreenPreloadPlugin } from './scripts/first-screen-preload.ts';
import { iconModulesPlugin } from './scripts/icon-modules.ts';
import { ionicOneLookPlugin } from './scripts/ionic-one-look.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};
const APP_NAME = 'Orvendal Max';

export default defineConfig({
  // What the app tells of itself (its version line). The build number comes from the build
  // machine (BUILD_NUMBER), so each released build carries its own.
  define: {
    __APP_NAME__: JSON.stringify(APP_NAME),
    __APP_PACKAGE__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  plugins: [
    iconModulesPlugin(),
    ionicOneLookPlugin(),
    react(),
    {
      // The development server sends every module on its own, so its page loads the app's
      // entry directly; only the build starts through the small first-paint script.
      name: 'entry-in-development',
      apply: 'serve',
      transformIndexHtml: (html) => html.replace('/src/boot.ts', '/src/main.tsx'),
    },
    firstScreenPreloadPlugin(),
    contentSecurityPolicyPlugin(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: APP_NAME,
        short_name: APP_NAME,
        start_url: '.',
        display: 'standalone',
        orientation: 'portrait',
        // The app bar's colour, so the phone's status bar continues it.
        theme_color: '#C44B06',
        background_color: '#FFFFFF',
        icons: [
          { src: 'assets/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // Fonts: only the files the theme's @font-face rules name, in woff2 (which every browser
        // with service workers reads; the woff beside them is never fetched).
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,json,svg}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only names with the build's hash are versioned by their name; the files copied as
        // they are (the configuration, the pictures) keep a revision, so a new build's copy
        // reaches an installed app.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        // With injectRegister off the plugin leaves these out, and a new release would wait
        // until every window of the app is closed; the register step reloads onto it instead.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
    compressedAssetsPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The journeys' development server keeps a cache of its own, so it runs beside `npm start`.
  cacheDir: process.env.ORVENDAL_VITE_CACHE_DIR ?? 'node_modules/.vite',
  // Loaded only on an export: bundled at the dev server's start, not found at the first export
  // (which would reload the page under the user).
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['pdf-lib', '@pdf-lib/fontkit'] },
  worker: { format: 'es' },
  build: {
    manifest: true,
    rolldownOptions: {
      treeshake: {
        // Neither Ionic package says it is free of side effects, so every one of its components
        // would be bundled. Their JavaScript modules only define what is imported; their CSS must
        // stay.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    // The code's own diagnostic lines are shown only for a failing test.
    silent: 'passed-only',
  },
});
