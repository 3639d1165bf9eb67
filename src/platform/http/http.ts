// The HTTP client port. Bodies that the server marks as JSON arrive decoded (an object), others as
// text; `text` always holds the raw body, which is the response's text form in the log.

export type JsonObjectBody = Readonly<Record<string, unknown>>;

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly body: JsonObjectBody | string;
  readonly text: string;
}

/** Form fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

/** A refused or failed request rejects: the request layer turns it into a failure without a response (refusal.ts). */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  /** POST of a multipart/form-data body; the client sets the content type with its boundary. */
  postForm(url: string, fields: FormFields): Promise<HttpResponse>;
  /** POST of a UTF-8 text body with the client's default content type. */
  postText(url: string, body: string): Promise<HttpResponse>;
}

function isJsonObject(value: unknown): value is JsonObjectBody {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Builds a response the way the client delivers it: JSON-typed object bodies decoded. */
export function makeHttpResponse(
  status: number,
  statusText: string,
  text: string,
  contentType = "",
): HttpResponse {
  let body: JsonObjectBody | string = text;
  if (/\bjson\b/i.test(contentType)) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (isJsonObject(decoded)) body = decoded;
    } catch {
      // Left as text; the envelope step reports it.
    }
  }
  return { status, statusText, body, text };
}
