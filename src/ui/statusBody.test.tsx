/*
 * Checks which of its three views statusBody returns for each request state, and that content is
 * built for success alone. Each case looks for all three views, so an extra one fails it as well
 * as a missing one.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { RequestState } from "../core/requestState.ts";
import { freshProcessEachTest } from "./navigator.testing.tsx";
import { statusBody } from "./statusBody.tsx";

// Removes the drawn document after each case; a progress bar left from an earlier one would be
// found by the next.
freshProcessEachTest();

describe("statusBody", () => {
  it.each([
    { state: RequestState.notAsked, shows: "busy" },
    { state: RequestState.running, shows: "busy" },
    { state: RequestState.succeeded, shows: "content" },
    { state: RequestState.failed, shows: "retry" },
  ])("state $state shows the $shows view, building the content only for it", ({ state, shows }) => {
    const content = vi.fn(() => <p>content</p>);
    const onRetry = vi.fn();
    render(<div>{statusBody(state, content, onRetry)}</div>);
    const seen = {
      busy: screen.queryByRole("progressbar") !== null,
      content: screen.queryByText("content") !== null,
      retry: screen.queryByRole("button", { name: "重试" }) !== null,
    };
    expect(seen).toEqual({ busy: shows === "busy", content: shows === "content", retry: shows === "retry" });
    // Zero calls matter as much as one: content may depend on data that exists only after success.
    expect(content).toHaveBeenCalledTimes(shows === "content" ? 1 : 0);
    if (shows === "retry") {
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});
