import { defineConfig } from 'vite';
import { precompress } from './scripts/precompress';

const cloudPort = Number(process.env.CLOUD_PORT || 4400);
const cloud = `http://127.0.0.1:${cloudPort}`;

// In development the local cloud sits behind the dev server, so the page reaches it on its own origin.
export default defineConfig({
  envPrefix: ['VITE_', 'NUVEX_'],
  plugins: [precompress()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT || 5173),
    strictPort: true,
    proxy: {
      '/cloud': { target: cloud, ws: true },
      '/files': cloud,
      '/dev': cloud,
    },
  },
  build: { outDir: 'dist', target: 'es2022' },
});
