/**
 * Tells the platform's password manager that a sign-in succeeded. On Android and iOS the
 * system offers to save the credentials by itself once the marked fields leave the screen.
 */
export function reportSignInSucceeded(_login: string, _password: string): void {}
