// The /__test routes, registered only with QV_TEST=1: put the seed back, change the configuration
// and the demo settings, arm faults, fingerprint the store. Every value is checked; only JSON bodies
// are read.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Backend, flagsFrom } from "../context.ts";
import { Code, ok, Refusal } from "../envelope.ts";
import { readFaultRequest } from "../faults.ts";
import type { Fields } from "../input.ts";
import { readJsonObject } from "../json.ts";
import { SEARCH_HINTS } from "../seed.ts";
import { SEED_VIDEO_COUNT } from "../store/seeding.ts";

const LONGEST_FEED = 10_000;
const CONFIG_KEYS = new Set(["is_formal", "is_showtask", "force_update", "search_hints", "feed_size"]);

/** A JSON object body; any other type of body is refused before it is read as one. */
function jsonBody(request: FastifyRequest, what: string): Fields {
  const type = (request.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
  if (type !== "application/json") {
    throw new Refusal(Code.badInput, `${what} must be sent as application/json`);
  }
  return readJsonObject(request.body, what);
}

function whole(body: Fields, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new Refusal(Code.badInput, `"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function yesNo(body: Fields, key: string): boolean | undefined {
  const value = body[key];
  if (value !== undefined && typeof value !== "boolean") {
    throw new Refusal(Code.badInput, `"${key}" must be true or false`);
  }
  return value;
}

export function registerTestRoutes(app: FastifyInstance, backend: Backend): void {
  const { store, settings } = backend;

  app.post("/__test/reset", async () => {
    store.reseed();
    backend.flags = flagsFrom(settings);
    backend.demo = {};
    backend.faults.clear();
    return ok(null);
  });

  app.post("/__test/config", async (request) => {
    const body = jsonBody(request, "the configuration");
    const unknown = Object.keys(body).filter((key) => !CONFIG_KEYS.has(key));
    if (unknown.length > 0) throw new Refusal(Code.badInput, `unknown settings: ${unknown.join(", ")}`);
    // Everything is checked before anything changes, so a refused call changes nothing.
    const isFormal = yesNo(body, "is_formal");
    const isShowtask = yesNo(body, "is_showtask");
    const forceUpdate = whole(body, "force_update", 0, 9);
    const searchHints = whole(body, "search_hints", 1, SEARCH_HINTS.length);
    const feedSize = whole(body, "feed_size", SEED_VIDEO_COUNT, LONGEST_FEED);
    if (feedSize !== undefined && feedSize < store.content.videoCount()) {
      throw new Refusal(Code.badInput, '"feed_size" only grows the feed; reset first to shrink it');
    }
    backend.flags = {
      is_formal: isFormal ?? backend.flags.is_formal,
      is_showtask: isShowtask ?? backend.flags.is_showtask,
      force_update: forceUpdate ?? backend.flags.force_update,
    };
    if (searchHints !== undefined) backend.demo = { ...backend.demo, searchHints };
    if (feedSize !== undefined) store.growVideos(feedSize);
    return ok({ ...backend.flags, search_hints: backend.demo.searchHints ?? SEARCH_HINTS.length });
  });

  app.post("/__test/fault", async (request) => {
    const { path, times, fault } = readFaultRequest(jsonBody(request, "the fault"));
    backend.faults.arm(path, fault, times);
    return ok(null);
  });

  // A browser test compares it before and after to show that requests changed nothing stored.
  app.post("/__test/digest", async () => ok(createHash("sha256").update(store.snapshot()).digest("hex")));
}
