// Page-lifetime state of sign-in and setup; none of it is persisted.

export const flow = {
  /** The sign-in method chosen on the sign-in screen; kept for the life of the page. */
  loginMode: 'phone' as 'phone' | 'email',
  /** The address a code was requested for and not yet used. */
  emailCodePending: '',
  /** The address the last sign-in link went to, for the link panel's resend. */
  linkEmail: '',
  /** Whether the form is a newcomer's first setup or an edit of the published profile. */
  setupMode: 'new' as 'new' | 'edit',
  /** The photo slot (0 to 3) the image picker will fill. */
  activeUploadSlot: 0,
  /** The SMS code was confirmed but the account's own session could not be had yet: Verify asks again. */
  exchangePending: false,
  /** Re-verification is asked for at most once per page load. */
  reverifyShown: false,
};

/** The loose check both e-mail fields make: an "@" and a ".". */
export const looksLikeEmail = (s: string): boolean => s.includes('@') && s.includes('.');

/** The whole number at the start of the age field; 0 when there is none. */
export function readAge(text: string): number {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : 0;
}
