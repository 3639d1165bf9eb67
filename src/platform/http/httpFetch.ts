/*
 * Carries out the HTTP port with fetch: the three methods differ only in the request they
 * describe, and send does the exchange and builds the response.
 */
import { type FormFields, type HttpClient, type HttpResponse, makeHttpResponse } from "./http.ts";

// No request may hang for ever: a stalled connection ends as a failure the caller can show.
const REQUEST_TIMEOUT_MS = 30_000;

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  // The signal also covers reading the body below, so the limit is for the whole exchange. An
  // error status such as 404 still resolves.
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  const text = await response.text();
  return makeHttpResponse(
    response.status,
    response.statusText,
    text,
    response.headers.get("content-type") ?? "",
  );
}

function formData(fields: FormFields): FormData {
  const form = new FormData();
  // append keeps repeated names and their order, where set would overwrite.
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

export function createFetchHttpClient(): HttpClient {
  return {
    get: (url) => send(url, { method: "GET" }),
    postForm: (url, fields) => send(url, { method: "POST", body: formData(fields) }),
    postText: (url, body) => send(url, { method: "POST", body }),
  } satisfies HttpClient;
}
