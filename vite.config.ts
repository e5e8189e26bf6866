import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { compressBuild } from './scripts/compressAssets.js';
import { contentSecurityPolicyMeta } from './scripts/contentSecurityPolicy.js';
import { hiddenSourceMaps } from './scripts/hiddenSourceMaps.js';

// The dev server proxies the backend's paths to a running stand-in backend.
const backend = process.env.BACKEND_ORIGIN ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react(), contentSecurityPolicyMeta(), compressBuild(), hiddenSourceMaps()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    // Hashed bundles go to /static/; /assets/ holds the app's own images and media under their fixed names.
    assetsDir: 'static',
    emptyOutDir: true,
    // Maps for the bundle check, moved out of the served files (hiddenSourceMaps).
    sourcemap: 'hidden',
    // Fonts stay files of their own (the small rupee faces too): fetched only when a text needs them, and from
    // the app's own origin, never as data: URLs inside the stylesheet.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The HTTP client in a chunk of its own: a screen's chunk never becomes what every data source loads.
          groups: [
            { name: 'network', test: /[\\/](?:src[\\/]core[\\/]network|node_modules[\\/]axios)[\\/]/ },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': backend,
      '/broadcasting': backend,
      '/legal': backend,
      '/media': backend,
      '/geo': backend,
      '/tiles': backend,
      // The simulated payment gateways of the stand-in (test control).
      '/__test': backend,
      '/app/': { target: backend, ws: true },
    },
  },
});
