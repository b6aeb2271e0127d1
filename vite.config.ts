import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devStandIn } from './server/devStandIn';
import { releaseSettingsCheck } from './tools/releaseSettings';

export default defineConfig({
  plugins: [react(), devStandIn(), releaseSettingsCheck()],
  base: './',
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  // The dev server (npm run dev) also answers the stand-in's API on its own origin.
  server: { host: '127.0.0.1', port: 5173 },
});
