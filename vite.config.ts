import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { alias, define, extensions, preloadOpening, reactNativeMembers } from './vite.shared.ts';

// VITE_HARNESS=1 adds the test-only harness page (used by end-to-end tests) to the build;
// the production build never contains it.
const withHarness = process.env.VITE_HARNESS === '1';

export default defineConfig({
  plugins: [reactNativeMembers(), react(), preloadOpening()],
  resolve: { alias, extensions },
  define,
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: withHarness ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(withHarness
          ? { harness: fileURLToPath(new URL('./harness.html', import.meta.url)) }
          : {}),
      },
    },
  },
});
