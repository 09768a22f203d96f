/*
 * Runs the app's tests in jsdom, with the icon plugin loaded so that `&icono` imports resolve here
 * too.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { iconosPng } from './vite-iconos';

export default defineConfig({
  plugins: [iconosPng(), react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
