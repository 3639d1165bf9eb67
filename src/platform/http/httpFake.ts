import { type FormFields, type HttpClient, type HttpResponse, makeHttpResponse } from "./http.ts";

export type FakeRequest =
  | { readonly method: "GET"; readonly url: string }
  | { readonly method: "POST form"; readonly url: string; readonly fields: FormFields }
  | { readonly method: "POST text"; readonly url: string; readonly body: string };

/** Answers a request; a thrown error or rejection stands for a failure without a response. */
export type FakeHandler = (request: FakeRequest) => HttpResponse | Promise<HttpResponse>;

export function jsonResponse(value: unknown, status = 200, statusText = "OK"): HttpResponse {
  return makeHttpResponse(status, statusText, JSON.stringify(value), "application/json");
}

export function textResponse(text: string, status = 200, statusText = "OK"): HttpResponse {
  return makeHttpResponse(status, statusText, text, "text/plain");
}

/** The reply envelope of the servers. */
export function envelope(data: unknown, code = 10000, msg = ""): HttpResponse {
  return jsonResponse({ code, msg, data });
}

/** A client whose answers come from `handler`; every request is kept in `requests`. */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeRequest[] = [];
  handler: FakeHandler = () => textResponse("", 404, "Not Found");

  get(url: string): Promise<HttpResponse> {
    return this.handle({ method: "GET", url });
  }
  postForm(url: string, fields: FormFields): Promise<HttpResponse> {
    return this.handle({ method: "POST form", url, fields: [...fields] });
  }
  postText(url: string, body: string): Promise<HttpResponse> {
    return this.handle({ method: "POST text", url, body });
  }
  private async handle(request: FakeRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
