/*
 * Drives a paginator against a fake HTTP handler and checks which pages it asks for, in what
 * order, and what it keeps of the replies. No footer is built here, so each request comes from a
 * direct call to `requestFirst`, `requestNext` or `retry`.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../core/globals.testing.ts";
import { listFrom } from "../core/json.ts";
import { RequestState } from "../core/requestState.ts";
import { envelope } from "../platform/http/httpFake.ts";
import { freshProcessEachTest } from "./navigator.testing.tsx";
import { Paginator, type PaginatorOptions } from "./paginator.tsx";

const p = freshProcessEachTest();

function paged(emptyPage: PaginatorOptions<unknown>["emptyPage"], replies: unknown[]) {
  // Page numbers in the order the handler saw them; a repeated number is a page asked again.
  const pages: number[] = [];
  p.http.handler = (request) => {
    const page = Number(new URL(request.url).searchParams.get("p"));
    pages.push(page);
    return envelope(replies[page] ?? null);
  };
  const owner = {
    mounted: true,
    // Runs the change at once, as there is no screen to redraw.
    setState: (change?: () => void) => change?.(),
  };
  const paginator = new Paginator<unknown>(owner, {
    url: (page) => `http://list.test/v?a=a&p=${page}`,
    reader: (data) => listFrom(data, "page"),
    emptyPage,
  });
  return { paginator, pages, owner };
}

describe("Paginator", () => {
  it.each([
    { name: "ends the list", first: "end", reply: "None", isEnd: true },
    { name: "ends the list", first: "end", reply: [], isEnd: true },
    { name: "lets the footer ask on", first: "next", reply: "None", isEnd: false },
  ] as const)("an empty first page ($reply) that $name", async ({ first, reply, isEnd }) => {
    const { paginator, pages } = paged({ first, later: "end" }, [reply]);
    paginator.requestFirst({});
    await settle();
    expect([paginator.firstPageState, paginator.isEnd, pages]).toEqual([RequestState.succeeded, isEnd, [0]]);
  });

  it("asks one page at a time, page 0 included, and retries a failed page as the same page", async () => {
    const replies: unknown[] = [[1], [2]];
    const { paginator, pages } = paged({ first: "next", later: "end" }, replies);
    paginator.requestFirst({});
    // Page 0 is still under way, so this sends nothing and leaves `page` at 0.
    paginator.requestNext();
    await settle();
    replies[1] = undefined;
    // Reads `replies[1]` at each request: page 1 fails while it is undefined and succeeds once it
    // is filled in.
    p.http.handler = (request) => {
      pages.push(Number(new URL(request.url).searchParams.get("p")));
      return replies[1] === undefined ? envelope(null, 500, "down") : envelope(replies[1]);
    };
    paginator.requestNext();
    await settle();
    expect(paginator.failed).toBe(true);
    // Does nothing after a failure; otherwise page 2 would be asked for and page 1 skipped. Only
    // `retry` sends again, with the same number, hence pages 0, 1, 1.
    paginator.requestNext();
    replies[1] = [2];
    paginator.retry();
    await settle();
    expect([pages, paginator.page, paginator.items, paginator.failed]).toEqual([[0, 1, 1], 1, [1, 2], false]);
  });

  it("a closed list asks nothing more and takes no late page", async () => {
    const { paginator, pages, owner } = paged({ first: "next", later: "end" }, [[1], [2]]);
    paginator.requestFirst({});
    await settle();
    paginator.requestNext();
    // Page 1 is already sent when the owner goes, so it shows in `pages`, but its reply is dropped
    // and the items stay [1].
    owner.mounted = false;
    await settle();
    paginator.requestNext();
    await settle();
    expect([pages, paginator.items]).toEqual([[0, 1], [1]]);
  });
});
