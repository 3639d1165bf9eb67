/*
 * Checks the adapter's two conversions on plain values, with no call to the plugin: refusalFrom
 * sorts a rejection into a kind and a code, and credentialFrom reads an answer or throws.
 */
import { describe, expect, it } from "vitest";
import { APPLE_AUTH_CANCELED, AppleSignInError } from "./appleSignIn.ts";
import { credentialFrom, refusalFrom } from "./appleSignInCapacitor.ts";

/**
 * The domain and "error" with its digits must stay as refusalFrom's pattern expects them:
 * DESCRIPTION(1001) gives the code "1001" although the error has no code member.
 */
const DESCRIPTION = (code: number) =>
  `The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error ${code}.)`;

describe("a refused request", () => {
  // The rows follow refusalFrom's order: the description first, then a text code of "10" and two
  // digits, then "other". A bare string has no members, so it becomes the message and its code
  // stays undefined.
  it.each([
    ["the user's cancellation", { message: DESCRIPTION(1001) }, "authorization", APPLE_AUTH_CANCELED],
    ["another authorisation failure", { message: DESCRIPTION(1000) }, "authorization", "1000"],
    [
      "a cancellation given as the rejection code",
      { message: "canceled", code: "1001" },
      "authorization",
      "1001",
    ],
    [
      "a method the plugin lacks",
      { message: "not implemented", code: "UNIMPLEMENTED" },
      "other",
      "UNIMPLEMENTED",
    ],
    ["a bare text", "Sign in failed", "other", undefined],
  ])("%s", (_case, error, kind, code) => {
    const refusal = refusalFrom(error);
    expect(refusal).toBeInstanceOf(AppleSignInError);
    expect([refusal.kind, refusal.code]).toEqual([kind, code]);
  });
});

describe("a granted request", () => {
  const response = {
    user: "001234.abcd",
    email: "a@privaterelay.example",
    givenName: "Lan",
    familyName: null,
    identityToken: "eyJ.token",
    authorizationCode: "c0de",
  };

  it("reads the credential, with empty or absent names as absent", () => {
    expect(credentialFrom({ response })).toEqual({
      user: "001234.abcd",
      email: "a@privaterelay.example",
      givenName: "Lan",
      familyName: undefined,
      identityToken: "eyJ.token",
      authorizationCode: "c0de",
    });
  });

  // Each row breaks one thing credentialFrom requires; the user 7 fails because a number is not
  // converted to text.
  it.each([
    ["no response", {}],
    ["no token", { response: { ...response, identityToken: null } }],
    ["no user", { response: { ...response, user: 7 } }],
  ])("fails as a refusal of its own kind with %s", (_case, answer) => {
    expect(() => credentialFrom(answer)).toThrow(AppleSignInError);
  });
});
