// The faults of the fault table, applied with Playwright's routing to one path of the servers.
import type { BrowserContext, Route } from "playwright-core";

export type FaultName =
  | "500 with an HTML body"
  | "200 with text that is not JSON"
  | "truncated JSON"
  | "code other than 10000"
  | "data null"
  | "members of the wrong type"
  | "a reply that never comes"
  | "an aborted connection"
  | "offline";

export const FAULTS: readonly FaultName[] = [
  "500 with an HTML body",
  "200 with text that is not JSON",
  "truncated JSON",
  "code other than 10000",
  "data null",
  "members of the wrong type",
  "a reply that never comes",
  "an aborted connection",
  "offline",
];

const CORS = { "access-control-allow-origin": "*" };

const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, headers: CORS, contentType: "application/json", body: JSON.stringify(body) });

/** Every member of the reply's data with a value of another kind (lists: every element's members). */
export function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => (typeof item === "object" ? wrongTypes(item) : {}));
  if (typeof value !== "object" || value === null) return value;
  const turned: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === "string") turned[key] = 12345;
    else if (typeof member === "number") turned[key] = `${member}x`;
    else if (typeof member === "boolean") turned[key] = "yes";
    else if (Array.isArray(member)) turned[key] = "list";
    else turned[key] = 7;
  }
  return turned;
}

async function answer(route: Route, fault: FaultName): Promise<void> {
  switch (fault) {
    case "500 with an HTML body":
      return route.fulfill({
        status: 500,
        headers: CORS,
        contentType: "text/html",
        body: "<html><body><h1>500 Internal Server Error</h1></body></html>",
      });
    case "200 with text that is not JSON":
      return route.fulfill({ status: 200, headers: CORS, contentType: "text/plain", body: "服务维护中" });
    case "truncated JSON":
      return route.fulfill({
        status: 200,
        headers: CORS,
        contentType: "application/json",
        body: '{"code": 10000, "msg": "", "data": [{"id": 1, "tit',
      });
    case "code other than 10000":
      return json(route, { code: 10001, msg: "参数错误", data: null });
    case "data null":
      return json(route, { code: 10000, msg: "", data: null });
    case "members of the wrong type": {
      const real = await route.fetch();
      const body: unknown = await real.json();
      // An envelope keeps its frame and has its data turned; a bare reply (WeChat's) is turned whole.
      if (typeof body === "object" && body !== null && "code" in body) {
        const data = "data" in body ? body.data : null;
        return json(route, { code: 10000, msg: "", data: wrongTypes(data) });
      }
      return json(route, wrongTypes(body));
    }
    case "a reply that never comes":
      // Held until the page closes.
      return new Promise<void>(() => undefined);
    case "an aborted connection":
      return route.abort("connectionaborted");
    case "offline":
      return route.abort("internetdisconnected");
  }
}

export interface FaultRoute {
  /** The next `times` requests get the fault; later ones go through. */
  arm(fault: FaultName, times?: number): void;
  /** Requests that got the fault since the last arm. */
  hits(): number;
  /** Every request of the path since the route was set, faulted or not. */
  seen(): number;
}

/** A route on `base + path` (any query) whose fault is picked anew for each cell of the table. */
export async function routeFaults(context: BrowserContext, base: string, path: string): Promise<FaultRoute> {
  let fault: FaultName | undefined;
  let left = 0;
  let hits = 0;
  let seen = 0;
  await context.route(
    (url) => url.href.startsWith(`${base}${path}?`) || url.href === `${base}${path}`,
    (route) => {
      if (route.request().method() === "OPTIONS") return route.fallback();
      seen += 1;
      if (fault === undefined || left === 0) return route.fallback();
      left -= 1;
      hits += 1;
      return answer(route, fault);
    },
  );
  return {
    arm(next, times = 1) {
      fault = next;
      left = times;
      hits = 0;
    },
    hits: () => hits,
    seen: () => seen,
  };
}

/** The first `times` requests to `base + path` (any query) get the fault; later ones go through. */
export async function routeFault(
  context: BrowserContext,
  base: string,
  path: string,
  fault: FaultName,
  times = 1,
): Promise<FaultRoute> {
  const route = await routeFaults(context, base, path);
  route.arm(fault, times);
  return route;
}
