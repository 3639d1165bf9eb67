import type { FormFields, HttpClient, HttpResponse } from "../platform/http/http.ts";
import { debugLog } from "../platform/log.ts";
import { platform } from "../platform/registry.ts";
import { AppUnity } from "./appUnity.ts";
import { qv } from "./globals.ts";
import { queryValue } from "./hosts.ts";
import { isJsonObject, type JsonObject, textForm } from "./json.ts";
import { MyInfo } from "./myInfo.ts";
import { Endpoints } from "./urls.ts";

/**
 * Receives the envelope's data, or the text "None" when it is absent or null, and its message (a
 * success may still say something, such as a sign-in that was already made today).
 */
export type SuccessAction = (data: unknown, msg?: string) => void;
/** Receives a code and a message; either may be absent. */
export type FailureAction = (code: number | undefined, msg: string | undefined) => void;

export const ENVELOPE_SUCCESS = 10000;
/** What a success action receives when the envelope has no data. */
export const NONE_MARKER = "None";
/** The request failed without a response. */
export const NO_RESPONSE = -1;
/** A status-200 body that is not an envelope; no server uses this code. */
export const UNREADABLE_REPLY = -2;

function errorText(error: unknown): string {
  return String(error);
}

function formText(fields: FormFields): string {
  return textForm(new Map(fields));
}

/** The caller's fields, then "Content-Type" as an ordinary field (replacing one of that name in place). */
function multipartFields(fields: FormFields): FormFields {
  const entry = ["Content-Type", "multipart/form-data"] as const;
  const at = fields.findIndex(([name]) => name === "Content-Type");
  if (at === -1) return [...fields, entry];
  return fields.map((field, index) => (index === at ? entry : field));
}

function dataKind(data: unknown): string {
  if (data === null) return "null";
  if (Array.isArray(data)) return "list";
  if (typeof data === "object") return "map";
  return typeof data;
}

/** The one gateway to the servers: decorates URLs, sends, and unwraps the reply envelope. */
export class QVNewWork {
  static instance(): HttpClient {
    if (qv.httpClient === undefined) qv.httpClient = platform().createHttpClient();
    return qv.httpClient;
  }

  /** Appends the package suffix and, for a logged-in user and a URL without one, the user id. */
  static dealWithUrl(url: string): string {
    let out = url;
    if (qv.packageInfoSuffix !== "") out += qv.packageInfoSuffix;
    if (!out.includes("uid=") && MyInfo.hasLogined()) out += `&uid=${queryValue(qv.usrId)}`;
    debugLog(out);
    return out;
  }

  static getWithCallback(url: string, success: SuccessAction, failure: FailureAction): void {
    QVNewWork.send(url, (client, decorated) => client.get(decorated), success, failure);
  }

  static postByMapCallback(
    url: string,
    fields: FormFields | ReadonlyMap<string, string>,
    success: SuccessAction,
    failure: FailureAction,
  ): void {
    QVNewWork.postForm(url, multipartFields([...fields]), success, failure);
  }

  static postBySpecialFormateCallback(
    url: string,
    value: unknown,
    success: SuccessAction,
    failure: FailureAction,
  ): void {
    QVNewWork.postForm(
      url,
      [
        ["i", textForm(value)],
        ["Content-Type", "multipart/form-data"],
      ],
      success,
      failure,
    );
  }

  /** The report endpoint's own body form: data={key: value, ...}, written without escaping. */
  static postWithCallback(
    fields: FormFields | ReadonlyMap<string, string>,
    success: SuccessAction,
    failure: FailureAction,
  ): void {
    const body = `data=${textForm(new Map(fields))}`;
    QVNewWork.send(
      Endpoints.contact(),
      (client, decorated) => client.postText(decorated, body),
      success,
      failure,
    );
  }

  /** A bare GET: no decoration, no envelope; the caller reads the body. */
  static async get(url: string): Promise<HttpResponse> {
    const response = await QVNewWork.instance().get(url);
    debugLog(response.text);
    return response;
  }

  static logicCallback(response: HttpResponse, success: SuccessAction, failure: FailureAction): void {
    let envelope: JsonObject;
    if (isJsonObject(response.body)) {
      envelope = response.body;
    } else {
      debugLog("is not map");
      let decoded: unknown;
      try {
        decoded = JSON.parse(response.text);
      } catch {
        decoded = undefined;
      }
      if (!isJsonObject(decoded)) {
        failure(UNREADABLE_REPLY, "reply is not a JSON object");
        return;
      }
      envelope = decoded;
    }
    const code = envelope.code;
    if (typeof code !== "number" || !Number.isInteger(code)) {
      failure(UNREADABLE_REPLY, "reply code is not an integer");
      return;
    }
    const msg = envelope.msg === undefined || envelope.msg === null ? undefined : textForm(envelope.msg);
    if (code !== ENVELOPE_SUCCESS) {
      failure(code, msg);
      return;
    }
    const data = envelope.data;
    debugLog(dataKind(data));
    success(data === undefined || data === null ? NONE_MARKER : data, msg);
  }

  /** The URL followed by "&t=" and the time stamp, then "&m=" and the signature. */
  static addUrlVerify(url: string): string {
    const [t, m] = AppUnity.httpVerify();
    return `${url}&t=${t}${m}`;
  }

  private static postForm(
    url: string,
    fields: FormFields,
    success: SuccessAction,
    failure: FailureAction,
  ): void {
    debugLog(`post arg = ${formText(fields)}`);
    QVNewWork.send(url, (client, decorated) => client.postForm(decorated, fields), success, failure);
  }

  private static send(
    url: string,
    request: (client: HttpClient, decorated: string) => Promise<HttpResponse>,
    success: SuccessAction,
    failure: FailureAction,
  ): void {
    const noResponse = (error: unknown) => {
      debugLog(`network err = ${errorText(error)} :::url = ${url}`);
      failure(NO_RESPONSE, errorText(error));
    };
    let pending: Promise<HttpResponse>;
    try {
      pending = request(QVNewWork.instance(), QVNewWork.dealWithUrl(url));
    } catch (error) {
      queueMicrotask(() => noResponse(error));
      return;
    }
    // Two-armed: a failure thrown by an action must not also run the failure action.
    pending.then((response) => QVNewWork.responseStep(response, success, failure), noResponse);
  }

  private static responseStep(response: HttpResponse, success: SuccessAction, failure: FailureAction): void {
    debugLog(response.text);
    if (response.status === 200) QVNewWork.logicCallback(response, success, failure);
    else failure(response.status, response.statusText);
  }
}
