interface PasswordCredentialInit {
  id: string;
  password: string;
}
type PasswordCredentialConstructor = new (init: PasswordCredentialInit) => unknown;

/** Offers the browser's password manager the credentials that just signed in. */
export function reportSignInSucceeded(login: string, password: string): void {
  if (typeof window === 'undefined') return;
  const PasswordCredential = (
    window as unknown as { PasswordCredential?: PasswordCredentialConstructor }
  ).PasswordCredential;
  const credentials = navigator.credentials as
    { store?: (credential: unknown) => Promise<unknown> } | undefined;
  if (PasswordCredential === undefined || credentials?.store === undefined) return;
  credentials.store(new PasswordCredential({ id: login, password })).catch(() => {
    // The browser may refuse to save; the sign-in itself is unaffected.
  });
}
