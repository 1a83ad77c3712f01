// The moderators' console (moderate.html) is built on its own into the page's folder, so the
// member's page keeps its chunks and its budget: \`vite build -c vite.moderate.config.ts\`.
import { defineConfig } from 'vite';
import { pageDefines, readBuildSettings } from './scripts/build-settings.ts';
import { precompress } from './scripts/precompress.ts';

export default defineConfig(({ mode }) => ({
  define: pageDefines(readBuildSettings(mode, process.cwd())),
  plugins: [precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    target: 'es2022',
    rollupOptions: { input: { moderate: 'moderate.html' } },
  },
}));
