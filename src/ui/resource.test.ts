/*
 * Checks how a resource turns replies into a request state and one outcome step, and which replies
 * it drops. Requests are held instead of sent, so a test decides when each is answered and in what
 * order, which is how late and overtaken replies are produced. Mocked steps record what reached
 * the screen's side. Most checks can run without awaiting, since a held answer runs its steps at
 * once.
 */
import { describe, expect, it, vi } from "vitest";
import { listFrom, RecordFormatError } from "../core/json.ts";
import { NONE_MARKER } from "../core/network.ts";
import { RequestState } from "../core/requestState.ts";
import {
  type LoadSteps,
  type Request,
  Resource,
  type ResourceOptions,
  type WhileRunning,
} from "./resource.ts";

/** Requests the test answers one by one, in the order it chooses. */
function heldRequests() {
  // One entry per request sent, in sending order, so its length also tells how many loads really
  // went out.
  const held: { answer(data: unknown, msg?: string): void; fail(code: number): void }[] = [];
  const request: Request = (success, failure) => {
    held.push({ answer: success, fail: (code) => failure(code, "boom") });
  };
  return { held, request };
}

function numbers(data: unknown): number[] {
  return listFrom(data, "numbers").map((value) => {
    // Thrown as a `RecordFormatError` so that the reply ends in the `unreadable` step, as ["x"]
    // does below.
    if (typeof value !== "number") throw new RecordFormatError("numbers: every entry must be a number");
    return value;
  });
}

function steps() {
  // The `satisfies` clause makes the type check fail if a step of `LoadSteps` has no mock here,
  // while each mock keeps its own type for the assertions.
  return {
    received: vi.fn<(data: unknown, msg: string | undefined) => void>(),
    loaded: vi.fn<(value: number[]) => void>(),
    none: vi.fn<() => void>(),
    unreadable: vi.fn<(error: RecordFormatError) => void>(),
    failed: vi.fn<(code: number | undefined, msg: string | undefined) => void>(),
  } satisfies Required<LoadSteps<number[]>>;
}

/**
 * The default owner is a new object at each call, so closing one test's owner cannot affect
 * another.
 */
function resource(options: Partial<ResourceOptions<number[]>> = {}, owner = { mounted: true }) {
  return new Resource<number[]>(owner, { reader: numbers, ...options });
}

describe("one load", () => {
  it("hands a success's message to the step that receives it", () => {
    const { held, request } = heldRequests();
    const given = steps();
    resource().load(request, given);
    held[0]?.answer([1], "今日已签到");
    expect(given.received).toHaveBeenCalledWith([1], "今日已签到");
    expect(given.loaded).toHaveBeenCalledWith([1]);
  });

  it.each([
    { name: "records", reply: [1, 2], none: undefined, state: RequestState.succeeded, step: "loaded" },
    { name: "no data", reply: NONE_MARKER, none: undefined, state: RequestState.failed, step: "none" },
    {
      name: "no data, read as empty",
      reply: NONE_MARKER,
      none: "succeeded",
      state: RequestState.succeeded,
      step: "none",
    },
    {
      name: "unreadable data",
      reply: ["x"],
      none: undefined,
      state: RequestState.failed,
      step: "unreadable",
    },
  ] as const)("a reply of $name: state $state, step $step", ({ reply, none, state, step }) => {
    const { held, request } = heldRequests();
    // With `none` undefined, a reply without data counts as a failure.
    const loader = resource({ none });
    const given = steps();
    expect(loader.load(request, given)).toBe(true);
    expect(loader.state).toBe(RequestState.running);
    held[0]?.answer(reply);
    expect(loader.state).toBe(state);
    expect(given.received).toHaveBeenCalledWith(reply, undefined);
    // Exactly one outcome step may run; `received` is left out because it comes before the outcome
    // on every success.
    for (const name of ["loaded", "none", "unreadable", "failed"] as const)
      expect(given[name]).toHaveBeenCalledTimes(name === step ? 1 : 0);
  });

  it("a failure sets the state and hands on the code and the message", () => {
    const { held, request } = heldRequests();
    const loader = resource();
    const given = steps();
    loader.load(request, given);
    held[0]?.fail(502);
    expect(loader.state).toBe(RequestState.failed);
    expect(given.failed).toHaveBeenCalledWith(502, "boom");
    // `received` belongs to successes; a failure goes straight to `failed`.
    expect(given.received).not.toHaveBeenCalled();
  });

  it("drops the reply of a closed owner and of a load the caller no longer wants", () => {
    const { held, request } = heldRequests();
    const owner = { mounted: true };
    // A dropped reply leaves the state at running. Under the default "ignore" the second load
    // would then send nothing, and there would be no `held[1]` to answer.
    const loader = resource({ whileRunning: "overlap" }, owner);
    const given = steps();
    let wanted = true;
    loader.load(request, given, () => wanted);
    // `wanted` is asked when the reply arrives, not when the load is sent, so turning it false now
    // is enough to drop this reply.
    wanted = false;
    held[0]?.answer([1]);
    wanted = true;
    loader.load(request, given, () => wanted);
    owner.mounted = false;
    held[1]?.answer([2]);
    expect(given.loaded).not.toHaveBeenCalled();
    // A closed owner is refused before anything is sent, so the count stays at 2.
    expect(loader.load(request, given)).toBe(false);
    expect(held).toHaveLength(2);
  });
});

describe("a second load while one runs", () => {
  it.each<[WhileRunning, number, number[][]]>([
    ["ignore", 1, [[1]]],
    ["supersede", 2, [[2]]],
    ["overlap", 2, [[2], [1]]],
  ])("%s: %d sent, replies taken %j", (whileRunning, sent, taken) => {
    const { held, request } = heldRequests();
    const loader = resource({ whileRunning });
    const given = steps();
    loader.load(request, given);
    loader.load(request, given);
    expect(held).toHaveLength(sent);
    // The later request is answered first. Under "supersede" the reply [1] then belongs to an
    // older turn and is dropped; under "overlap" both are kept in arrival order. Under "ignore"
    // there is no second request, and `?.` skips this line.
    held[1]?.answer([2]);
    held[0]?.answer([1]);
    expect(given.loaded.mock.calls.map(([value]) => value)).toEqual(taken);
  });

  it("a later load is running at once and sent one turn later; a press meanwhile sends nothing", async () => {
    const { held, request } = heldRequests();
    const loader = resource();
    loader.loadLater(request, steps());
    // The first call has already set the state to running, so this one returns without queueing a
    // send.
    loader.loadLater(request, steps());
    expect(loader.state).toBe(RequestState.running);
    expect(held).toHaveLength(0);
    // The send was queued as a microtask before this await, so it has run when the test goes on.
    await Promise.resolve();
    expect(held).toHaveLength(1);
  });

  it("forgetting drops the reply under way and goes back to not asked", () => {
    const { held, request } = heldRequests();
    const loader = resource();
    const given = steps();
    loader.load(request, given);
    // Raises the turn, so the answer below no longer matches its own load and cannot move the
    // state away from not asked.
    loader.forget();
    held[0]?.answer([1]);
    expect(loader.state).toBe(RequestState.notAsked);
    expect(given.loaded).not.toHaveBeenCalled();
  });
});
