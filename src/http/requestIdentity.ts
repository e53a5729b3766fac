/**
 * The request identity and the version sent with every request: app-wide values of the
 * request layer. Read them through the live exports; change them only through the setters.
 */

/** The signed-in user's `user_id`; 0 while nobody is signed in. */
export let requestUserId = 0;

/** The signed-in user's `token`; empty while nobody is signed in. */
export let requestToken = '';

/** The app's version name, set once at start-up before the first view. */
export let appVersion = '';

export function setRequestUserId(userId: number): void {
  requestUserId = userId;
}

export function setRequestToken(token: string): void {
  requestToken = token;
}

/** Every sign-in sets both at once from the signed-in `User`. */
export function setRequestIdentity(userId: number, token: string): void {
  requestUserId = userId;
  requestToken = token;
}

/** Logout: back to the signed-out identity, so no later request carries the old user. */
export function resetRequestIdentity(): void {
  requestUserId = 0;
  requestToken = '';
}

export function setAppVersion(version: string): void {
  appVersion = version;
}
