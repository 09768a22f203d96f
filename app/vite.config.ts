import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      // The icons are already in the precache through the glob; listing them twice stops the worker.
      includeManifestIcons: false,
      manifest: {
        name: 'Darodora Orvanel',
        short_name: 'Orvanel',
        description: 'Guía oficial del cantón Orvanel',
        lang: 'es',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F5F5F5',
        theme_color: '#1565C0',
        icons: [
          { src: '/assets/icon/launcher_icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/icon/launcher_icon_maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  // The SQLite worker imports the engine as an ES module.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/terminos': 'http://127.0.0.1:8080',
      '/privacidad': 'http://127.0.0.1:8080',
      // The backend forwards the Auth emulator's API in the embedded default.
      '/identitytoolkit.googleapis.com': 'http://127.0.0.1:8080',
      '/securetoken.googleapis.com': 'http://127.0.0.1:8080',
    },
  },
});
