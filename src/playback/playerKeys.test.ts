/*
 * Checks the mapping from a key press to a player action: first with nothing special focused, then
 * with a control as the target, then with a modifier held. The presses are plain objects passed
 * straight to playerKeyAction, so no listener or drawn player takes part.
 */
import { describe, expect, it } from "vitest";
import { type PlayerKeyPress, playerKeyAction } from "./playerKeys.ts";

/**
 * Starts from a press with no modifier on the body; `more` is spread last, so it overrides those
 * defaults.
 */
function press(key: string, target: EventTarget | null = document.body, more: Partial<PlayerKeyPress> = {}) {
  return playerKeyAction({ key, ctrlKey: false, altKey: false, metaKey: false, target, ...more });
}

/**
 * The element stays detached from the document, which is enough for the type, role and ancestor
 * checks made on a target.
 */
function element(html: string): Element {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  const first = holder.firstElementChild;
  if (first === null) throw new Error("no element");
  return first;
}

describe("player keys", () => {
  it.each([
    [" ", "playPause"],
    ["k", "playPause"],
    ["K", "playPause"],
    ["ArrowLeft", "back"],
    ["ArrowRight", "forward"],
    ["f", "fullScreen"],
    ["F", "fullScreen"],
    ["m", "mute"],
    ["M", "mute"],
    ["Enter", undefined],
    ["ArrowUp", undefined],
  ])("%j does %s", (key, action) => {
    expect(press(key)).toBe(action);
  });

  // A range input is not text entry: ArrowLeft stays with it, yet F gets through to the player.
  it.each([
    { name: "a text field takes every key", html: "<input type='text'>", key: "k", action: undefined },
    { name: "a text area takes every key", html: "<textarea></textarea>", key: "m", action: undefined },
    { name: "a button takes Space", html: "<button>x</button>", key: " ", action: undefined },
    { name: "a switch takes Space", html: "<div role='switch'></div>", key: " ", action: undefined },
    { name: "a button leaves K", html: "<button>x</button>", key: "k", action: "playPause" },
    {
      name: "the slider takes the arrows",
      html: "<input type='range'>",
      key: "ArrowLeft",
      action: undefined,
    },
    { name: "the slider leaves F", html: "<input type='range'>", key: "f", action: "fullScreen" },
    { name: "a button leaves the arrows", html: "<button>x</button>", key: "ArrowRight", action: "forward" },
  ])("$name", ({ html, key, action }) => {
    expect(press(key, element(html))).toBe(action);
  });

  // Uses F on the body, which gives fullScreen when no modifier is held, so the modifier alone
  // accounts for undefined.
  it.each(["ctrlKey", "altKey", "metaKey"] as const)("with %s held the key is the system's", (modifier) => {
    expect(press("f", document.body, { [modifier]: true })).toBeUndefined();
  });
});
