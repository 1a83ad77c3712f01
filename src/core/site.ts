// The service's web site, which serves the privacy and terms pages: the build setting
// NUVEX_SITE_URL, else the page's own origin.

/** The site's origin and base path without a trailing slash; only http(s) addresses count. */
export function siteBase(configured: unknown = import.meta.env.NUVEX_SITE_URL): string {
  const raw = typeof configured === 'string' ? configured.trim() : '';
  if (raw) {
    try {
      const u = new URL(raw);
      if (u.protocol === 'https:' || u.protocol === 'http:')
        return `${u.origin}${u.pathname}`.replace(/\/+$/, '');
    } catch {
      // not an address: the page's own origin stands in
    }
  }
  return globalThis.location?.origin ?? '';
}

/** The address of one of the site's pages, e.g. `siteUrl('/privacy')`. */
export function siteUrl(path: '/privacy' | '/terms'): string {
  return `${siteBase()}${path}`;
}
