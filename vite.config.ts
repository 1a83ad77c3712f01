import { defineConfig, type Plugin } from 'vite';
import { pageDefines, readBuildSettings } from './scripts/build-settings.ts';
import { catalogueParts } from './scripts/catalogue-parts.ts';
import { lateStyles } from './scripts/late-styles.ts';
import { precompress } from './scripts/precompress.ts';
import { siteFonts } from './scripts/site-fonts.ts';

const cloudPort = Number(process.env.CLOUD_PORT || 4400);
const cloud = `http://127.0.0.1:${cloudPort}`;

// The privacy and terms pages are plain pages in public/ (each a folder with its index.html); the
// build copies them as they are, but the dev server would answer the app itself for their paths.
const SITE_PAGES = new Set(['/privacy', '/terms']);
// The moderators' console is a page of its own, at /moderate as on the local cloud and hosting.
const CONSOLE = '/moderate';
function sitePages(): Plugin {
  return {
    name: 'nuvex-site-pages',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/\/$/, '');
        if (SITE_PAGES.has(path)) req.url = `${path}/index.html`;
        else if (path === CONSOLE) req.url = `${CONSOLE}.html`;
        next();
      });
    },
  };
}

// In development the local cloud sits behind the dev server, so the page reaches it on its own origin.
// Whether the page talks to a hosted project is fixed at build time, so the other adapter is dropped.
// Only the named build settings reach the page; Vite's own prefix stays its default.
export default defineConfig(({ mode }) => ({
  define: pageDefines(readBuildSettings(mode, process.cwd())),
  plugins: [catalogueParts(), lateStyles(), precompress(), sitePages(), siteFonts()],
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
  build: {
    outDir: 'dist',
    target: 'es2022',
    rollupOptions: {
      treeshake: { moduleSideEffects: (id: string) => !/\/src\/widgets\/[^/]+\.ts$/.test(id) },
    },
  },
}));
