// Sign in with Apple: a request for an Apple ID credential. Adapters: appleSignInCapacitor.ts (the
// native plugin inside a host), appleSignInFake.ts for tests.

/** What a granted request carries. The name and e-mail come only with the first grant for this app. */
export interface AppleIdCredential {
  /** The stable identifier of the Apple ID for this app. */
  readonly user: string;
  readonly email: string | undefined;
  readonly givenName: string | undefined;
  readonly familyName: string | undefined;
  readonly identityToken: string;
  readonly authorizationCode: string;
}

/** The authorisation service's code for a request the user cancelled. */
export const APPLE_AUTH_CANCELED = "1001";

/**
 * A refused request. `authorization`: the authorisation service refused it, with its error code
 * (`APPLE_AUTH_CANCELED` when the user cancelled); `other`: anything else (no plugin, a platform without
 * the service, an unreadable answer).
 */
export class AppleSignInError extends Error {
  override readonly name = "AppleSignInError";
  constructor(
    readonly kind: "authorization" | "other",
    readonly code: string | undefined,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `AppleSignInError(${this.kind}, ${this.code ?? "null"}, ${this.message})`;
  }
}

/** Every refusal rejects with an AppleSignInError, for the login flow to tell a cancel from a failure (refusal.ts). */
export interface AppleSignIn {
  /** Whether the platform offers the service and its button (iOS hosts only). */
  readonly available: boolean;
  /** Resolves with the credential; every refusal rejects with an AppleSignInError, never another error. */
  requestCredential(): Promise<AppleIdCredential>;
}
