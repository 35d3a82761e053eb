import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { contentPolicyPlugin, localDrivePlugin } from './server/vitePlugin.mjs';

export default defineConfig({
  base: './',
  plugins: [react(), tailwindcss(), localDrivePlugin(), contentPolicyPlugin()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
});
