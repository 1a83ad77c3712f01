// Whether the page's address carries an e-mail sign-in link, the one case in which start-up must
// hear from the cloud before it goes on.

export function carriesSignInLink(href: string): boolean {
  try {
    const q = new URL(href).searchParams;
    return q.get('mode') === 'signIn' && !!q.get('oobCode');
  } catch {
    return false;
  }
}
