// The content-security policy of the client: its scripts, styles and fonts only from its own origin,
// no inline script and no eval; pictures, media, connections and the host's web views only from the
// three servers the client is built to call and the origins the native WebView serves the app from.
// The build writes it into the page (vite.config.ts) and the client server sends it as a header.

/** Where the app itself is served from inside the native host (Capacitor on iOS and Android). */
export const CAPACITOR_ORIGINS = ["capacitor://localhost", "http://localhost", "https://localhost"] as const;

export interface PolicyBases {
  api: string;
  content: string;
  wechat: string;
}

/** The origin of a base address ("http://127.0.0.1:8702/x" gives "http://127.0.0.1:8702"). */
function originOf(base: string): string {
  return new URL(base).origin;
}

/**
 * The policy as one header value. `inPage` leaves out what a policy in a <meta> element may not hold
 * (frame-ancestors), which browsers ignore there with a warning.
 */
export function contentSecurityPolicy(bases: PolicyBases, inPage = false): string {
  const servers = [...new Set([bases.api, bases.content, bases.wechat].map(originOf))];
  const remote = ["'self'", ...servers, ...CAPACITOR_ORIGINS].join(" ");
  const directives = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    "manifest-src 'self'",
    `img-src ${remote} data:`,
    `media-src ${remote}`,
    `connect-src ${remote}`,
    `frame-src ${remote}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(inPage ? [] : ["frame-ancestors 'none'"]),
  ];
  return directives.join("; ");
}
