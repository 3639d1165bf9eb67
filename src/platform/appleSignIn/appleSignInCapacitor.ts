import { registerPlugin } from "@capacitor/core";
import { type AppleIdCredential, type AppleSignIn, AppleSignInError } from "./appleSignIn.ts";

// The Sign in with Apple plugin's native side, reached by its registered name and interface. Only
// its native part is used: its web part would load Apple's script from the network into the page.

interface SignInWithApplePlugin {
  authorize(options: { scopes: string }): Promise<unknown>;
}

const SignInWithApple = registerPlugin<SignInWithApplePlugin>("SignInWithApple");

/** The error domain and code the plugin's native side puts into its refusal text. */
const AUTHORIZATION_ERROR = /com\.apple\.AuthenticationServices\.AuthorizationError error (\d+)/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A member of an object, an Error included; nothing for anything else. */
function member(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null ? Reflect.get(value, key) : undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The plugin's answer `{ response: { user, email, givenName, familyName, identityToken, authorizationCode } }`. */
export function credentialFrom(answer: unknown): AppleIdCredential {
  const response = isRecord(answer) ? member(answer, "response") : undefined;
  if (!isRecord(response)) throw new AppleSignInError("other", undefined, "the credential has no response");
  const user = member(response, "user");
  const identityToken = member(response, "identityToken");
  const authorizationCode = member(response, "authorizationCode");
  if (typeof user !== "string" || typeof identityToken !== "string" || typeof authorizationCode !== "string")
    throw new AppleSignInError("other", undefined, "the credential lacks its user, token or code");
  return {
    user,
    email: optionalText(member(response, "email")),
    givenName: optionalText(member(response, "givenName")),
    familyName: optionalText(member(response, "familyName")),
    identityToken,
    authorizationCode,
  };
}

/**
 * A refusal as the port reports it. The plugin rejects with the authorisation error's description,
 * which names its code; a numeric rejection code is read the same way.
 */
export function refusalFrom(error: unknown): AppleSignInError {
  if (error instanceof AppleSignInError) return error;
  const message = String(member(error, "message") ?? error);
  const code = member(error, "code");
  const described = AUTHORIZATION_ERROR.exec(message)?.[1];
  if (described !== undefined) return new AppleSignInError("authorization", described, message);
  if (typeof code === "string" && /^10\d\d$/.test(code))
    return new AppleSignInError("authorization", code, message);
  return new AppleSignInError("other", typeof code === "string" ? code : undefined, message);
}

export function createCapacitorAppleSignIn(available: boolean): AppleSignIn {
  return {
    available,
    async requestCredential() {
      let answer: unknown;
      try {
        answer = await SignInWithApple.authorize({ scopes: "name email" });
      } catch (error) {
        throw refusalFrom(error);
      }
      return credentialFrom(answer);
    },
  } satisfies AppleSignIn;
}
