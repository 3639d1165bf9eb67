// The one debug log of the client. Every line passes redact(), so secrets never reach it even when a
// caller writes a whole URL or body.

export type LogSink = (line: string) => void;

interface LogState {
  enabled: boolean;
  sink: LogSink;
  secrets: string[];
}

const state: LogState = {
  enabled: true,
  sink: (line) => console.log(line),
  secrets: [],
};

const HIDDEN = "***";

// Query values and JSON members that carry WeChat credentials or the user's WeChat identity.
const QUERY_SECRET = /([?&](?:c|code|access_token|refresh_token|openid|unionid)=)[^&#\s"',}]*/g;
const JSON_SECRET = /("(?:access_token|refresh_token|openid|unionid)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
const MAP_SECRET = /([{,]\s*(?:access_token|refresh_token|openid|unionid):\s)[^,}]*/g;

export function redact(text: string): string {
  let out = text;
  for (const secret of state.secrets) {
    if (secret !== "") out = out.split(secret).join(HIDDEN);
  }
  return out
    .replace(QUERY_SECRET, `$1${HIDDEN}`)
    .replace(JSON_SECRET, `$1"${HIDDEN}"`)
    .replace(MAP_SECRET, `$1${HIDDEN}`);
}

/**
 * Writes `line`; a line that formats a whole reply or record is passed as the function that makes it,
 * so that a build that writes no lines does not format it either.
 */
export function debugLog(line: string | (() => string)): void {
  if (!state.enabled) return;
  state.sink(redact(typeof line === "string" ? line : line()));
}

/** Settings call this once: whether lines are written, and values that must never appear. */
export function configureDebugLog(options: { enabled: boolean; secrets: readonly string[] }): void {
  state.enabled = options.enabled;
  state.secrets = [...options.secrets];
}

/** A value learnt at run time (a sign-in credential, say) that no later line may show. */
export function hideInLog(secret: string): void {
  if (secret !== "" && !state.secrets.includes(secret)) state.secrets.push(secret);
}

/** Tests capture lines here; returns a function that restores the previous sink. */
export function setLogSink(sink: LogSink): () => void {
  const previous = state.sink;
  state.sink = sink;
  return () => {
    state.sink = previous;
  };
}
