/*
 * Runs the tests under src against jsdom's simulated DOM.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Non-scoped CSS-module class names stay as written, so selectors can match them.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
