import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPolicyPlugin, localDrivePlugin } from './server/vitePlugin.mjs';

// The offline start and the installed app: a worker that keeps the whole build (by content
// hash) and a manifest. The app registers the worker itself (src/platform/appWorker.ts), only in
// a plain browser, and a new version waits until the user reloads.
const appWorker = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  // The glob below already takes every file of public/.
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'Kuntara Workshop',
    short_name: 'Kuntara',
    description: 'Aplikasi kasir dan pembukuan bengkel.',
    lang: 'id',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: '#1E40AF',
    background_color: '#ffffff',
    icons: [
      { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,ico,woff,woff2,webmanifest}'],
    // The app's chunks are large (charts, the identity SDK); all of them must start offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: 'index.html',
    // The local Drive service and sign-in share the origin; they are never the app's page.
    navigateFallbackDenylist: [/^\/__local\//, /^\/drive\//, /^\/upload\//],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  },
});

export default defineConfig({
  base: './',
  plugins: [react(), tailwindcss(), localDrivePlugin(), contentPolicyPlugin(), appWorker],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The largest chunk is the spreadsheet writer (about 930 kB), loaded only when an export asks
    // for it; every other chunk is well below. A chunk that grows past this warns in the build.
    chunkSizeWarningLimit: 950,
    rollupOptions: {
      // The app's own modules do nothing when imported (none is imported for its effects alone),
      // so what a folder's index re-exports for one screen stays in that screen's chunk.
      treeshake: { moduleSideEffects: (id) => !/\/src\/.*\.tsx?$/.test(id) },
    },
  },
});
