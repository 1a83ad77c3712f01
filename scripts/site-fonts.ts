// The privacy and terms pages are copied as they are, outside the bundle, so they get the shipped
// Ethiopic face under fixed names: written into the build, and answered by the dev server.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The site's font address (below its root) and the face the font package ships for it. */
export const SITE_FONTS: Readonly<Record<string, string>> = {
  'fonts/noto-sans-ethiopic-400.woff2':
    '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-400-normal.woff2',
  'fonts/noto-sans-ethiopic-700.woff2':
    '@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-700-normal.woff2',
};

const face = (name: string): Buffer => readFileSync(require.resolve(SITE_FONTS[name]));

export function siteFonts(): Plugin {
  return {
    name: 'nuvex-site-fonts',
    generateBundle() {
      for (const fileName of Object.keys(SITE_FONTS))
        this.emitFile({ type: 'asset', fileName, source: face(fileName) });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? '').split('?')[0].slice(1);
        if (!Object.hasOwn(SITE_FONTS, name)) return next();
        res.setHeader('content-type', 'font/woff2');
        res.end(face(name));
      });
    },
  };
}
