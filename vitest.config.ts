/*
 * Runs the tests as two projects, src in jsdom and standin, scripts and bench in Node, both
 * extending one base that takes its aliases and extension order from the app build.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { alias, define, extensions } from './vite.shared.ts';

/**
 * The packages under server.deps.inline go through Vite; left external, Node would load them
 * itself and the aliases, such as react-native to the shim, would not apply inside them.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias, extensions, mainFields: ['module', 'main'] },
  define,
  test: {
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          // the app's default language; a test that needs English sets ?lang=en itself
          environmentOptions: { jsdom: { url: 'http://localhost/?lang=zh' } },
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup.ts'],
          server: { deps: { inline: [/@react-navigation\//, /react-native-/] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['standin/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
    ],
  },
});
