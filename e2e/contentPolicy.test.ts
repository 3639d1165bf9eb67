/*
 * Checks the policy first as text, fetched from the response header and the page's meta tag, and
 * then in effect, in a phone page that tries two things it forbids. The second test compares what
 * the page reports before and after those attempts.
 */
import { describe, expect, it } from "vitest";
import { backendBases, usePhones } from "./harness.ts";

// The built client runs under a strict content-security policy, from its page and from the server.
// (Playwright's evaluate runs outside the page's policy, so eval is checked in the policy's text.)

const openTestPhone = usePhones();

describe("the content-security policy", () => {
  it("is sent with the page and written in it, and allows no inline script, eval or framing", async () => {
    const response = await fetch(`${backendBases().client}/`);
    const header = response.headers.get("content-security-policy") ?? "";
    const page = await response.text();
    // A missing header or tag becomes an empty string, which fails the first toContain below.
    const inPage = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? "";
    for (const policy of [header, inPage]) {
      expect(policy).toContain("default-src 'none'");
      // The semicolon matters: it makes 'self' the last source of the directive, so another one
      // after it fails.
      expect(policy).toContain("script-src 'self';");
      expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
      expect(policy).toContain(new URL(backendBases().content).origin);
    }
    // Only the header is checked, because browsers ignore frame-ancestors in a meta tag.
    expect(header).toContain("frame-ancestors 'none'");
  });

  it("blocks an inline script and a foreign picture and reports each, while the app works", async () => {
    const phone = await openTestPhone({ stored: { pInfo: 2 } });
    const { page } = phone;
    await page.getByRole("button", { name: "贵妃醉酒" }).waitFor();
    expect(await phone.policyViolations()).toEqual([]);

    const outcome = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.qvInlineRan = true";
      document.body.append(script);
      const picture = new Image();
      const loaded = new Promise<boolean>((done) => {
        picture.onload = () => done(true);
        picture.onerror = () => done(false);
      });
      picture.src = "http://192.0.2.1/cover.jpg";
      // An inline script runs as it is appended, so its flag can be read at once, while the
      // picture has to be awaited. A failed picture alone could also mean an unreachable host; the
      // reports below tell the two apart.
      return { inline: Reflect.get(window, "qvInlineRan") === true, picture: await loaded };
    });
    expect(outcome).toEqual({ inline: false, picture: false });
    // The Set drops repeats and keeps first-seen order, so the script's report has to come before
    // the picture's.
    await expect
      // The page's policy and the server's each report what they block.
      .poll(async () => [...new Set(await phone.policyViolations())])
      .toEqual(["script-src-elem inline", "img-src http://192.0.2.1/cover.jpg"]);
    await phone.context.close();
  });
});
