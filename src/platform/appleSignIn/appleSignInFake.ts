import { type AppleIdCredential, type AppleSignIn, AppleSignInError } from "./appleSignIn.ts";

/** Answers each request with `answer`; by default the service is missing, as on Android. */
export class FakeAppleSignIn implements AppleSignIn {
  available = false;
  requests = 0;
  answer: () => Promise<AppleIdCredential> = () =>
    Promise.reject(new AppleSignInError("other", undefined, "Sign in with Apple is not available"));

  requestCredential(): Promise<AppleIdCredential> {
    this.requests += 1;
    return this.answer();
  }
}
