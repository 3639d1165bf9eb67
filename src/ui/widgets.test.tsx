/*
 * Drives the shared widgets through the DOM as a user would, with clicks, key presses and input
 * events, then checks the callbacks that ran and the attributes, focus and styles that resulted.
 * Most widgets here are controlled: the test passes the value in, and a change shows only after a
 * rerender or through a small stateful wrapper such as `Tabs` or `Box`. Tests that read the screen
 * after a state change wrap the event in `act`, so that the new render is done first.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { House, User } from "lucide-preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Card, ListRow } from "./card.tsx";
import { DOUBLE_TAP_TIMEOUT_MS } from "./gestures.tsx";
import { NetworkImage } from "./images.tsx";
import { Slider } from "./slider.tsx";
import { ONE_CHARACTER_EACH } from "./textField.testing.ts";
import { FocusNode, TextField } from "./textField.tsx";
import { AppBar, BottomTabBar, RichText } from "./widgets.tsx";

// Real timers come back here rather than in the tap tests, so a failed expectation there cannot
// leave the fake clock running for later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("taps", () => {
  it.each([
    { clicks: 1, tap: 1, doubleTap: 0 },
    { clicks: 2, tap: 0, doubleTap: 1 },
  ])(
    "with a double-tap action, $clicks click(s) run tap $tap, double tap $doubleTap",
    ({ clicks, tap, doubleTap }) => {
      // The fake clock has to be in place before the click, because the click starts the wait for
      // a second tap.
      vi.useFakeTimers();
      const ran = { tap: 0, doubleTap: 0 };
      render(<ListRow title="row" onTap={() => ran.tap++} onDoubleTap={() => ran.doubleTap++} />);
      for (let i = 0; i < clicks; i += 1) fireEvent.click(screen.getByRole("button"));
      // A single tap is held back until the timeout, since a second click could still turn it into
      // a double tap.
      expect(ran.tap).toBe(0);
      vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
      expect(ran).toEqual({ tap, doubleTap });
    },
  );

  it("a tap waiting for a second one runs for what was tapped, though the element shows another item by then", () => {
    vi.useFakeTimers();
    const opened: string[] = [];
    // Each render passes a new `onTap` that closes over its own title, so the recorded title tells
    // which render's action ran.
    const row = (title: string) => (
      <ListRow title={title} onTap={() => opened.push(title)} onDoubleTap={() => undefined} />
    );
    const { rerender } = render(row("video 1"));
    fireEvent.click(screen.getByRole("button"));
    // A list scrolled meanwhile hands this element to another row.
    rerender(row("video 9"));
    // The wait ends after the rerender. If the pending tap looked up the current `onTap` only now,
    // this would record "video 9".
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(opened).toEqual(["video 1"]);
  });

  // Real timers are used and nothing is awaited, so any delay before the tap would leave the count
  // at 0.
  it("without a double-tap action a tap runs at once", () => {
    let taps = 0;
    render(<ListRow title="row" onTap={() => taps++} />);
    fireEvent.click(screen.getByRole("button"));
    expect(taps).toBe(1);
  });
});

it("the tab bar marks the selected item and reports taps by index", () => {
  const tapped: number[] = [];
  render(
    <BottomTabBar
      items={[
        { icon: House, label: "推荐" },
        { icon: User, label: "我的" },
      ]}
      selectedIndex={1}
      onTap={(index) => tapped.push(index)}
    />,
  );
  expect(screen.getByRole("tab", { selected: true }).textContent).toBe("我的");
  fireEvent.click(screen.getByRole("tab", { name: "推荐" }));
  expect(tapped).toEqual([0]);
});

describe("the tab bar's keys", () => {
  const labels = ["推荐", "任务", "我的"];

  /** A tab bar that selects what it is told to, recording each selection. */
  function Tabs({ selections }: { selections: number[] }) {
    const [selected, setSelected] = useState(0);
    return (
      <BottomTabBar
        items={labels.map((label) => ({ icon: House, label }))}
        selectedIndex={selected}
        onTap={(index) => {
          selections.push(index);
          setSelected(index);
        }}
      />
    );
  }

  // Reads the Tab order: 0 marks the one tab reachable with the Tab key, -1 those reachable only
  // by arrow keys, Home, End or a click.
  const tabIndexes = () => screen.getAllByRole("tab").map((tab) => tab.tabIndex);

  // With three tabs, three steps right go 0, 1, 2 and then (2 + 1) % 3 = 0, back to the first; one
  // step left from 0 gives (0 - 1 + 3) % 3 = 2, the last.
  it.each([
    { keys: ["ArrowRight"], focused: "任务" },
    { keys: ["ArrowRight", "ArrowRight", "ArrowRight"], focused: "推荐" },
    { keys: ["ArrowLeft"], focused: "我的" },
    { keys: ["End"], focused: "我的" },
    { keys: ["End", "Home"], focused: "推荐" },
    { keys: ["ArrowRight", "ArrowLeft"], focused: "推荐" },
    { keys: ["ArrowDown", "a"], focused: "推荐" },
  ])("$keys from the selected first tab focus $focused and select nothing", ({ keys, focused }) => {
    const selections: number[] = [];
    render(<Tabs selections={selections} />);
    screen.getByRole("tab", { name: "推荐" }).focus();
    // Each key goes to whatever holds the focus by then, because the bar takes the starting index
    // from the event's target. Sending them all to the first tab would begin every step at 0
    // again.
    for (const key of keys) fireEvent.keyDown(document.activeElement ?? document.body, { key });
    expect(document.activeElement?.textContent).toBe(focused);
    expect(selections).toEqual([]);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("推荐");
    // The Tab order follows the selection, not the focus, so it stays put while the arrows move
    // about.
    expect(tabIndexes()).toEqual([0, -1, -1]);
  });

  it("an arrow key is not left to scroll the page; other keys are", () => {
    render(<Tabs selections={[]} />);
    const first = screen.getByRole("tab", { name: "推荐" });
    first.focus();
    // `fireEvent` returns false when a handler called `preventDefault`. ArrowDown has no target
    // tab, so the handler leaves before that call and the page may scroll.
    expect(fireEvent.keyDown(first, { key: "ArrowDown" })).toBe(true);
    expect(fireEvent.keyDown(first, { key: "ArrowRight" })).toBe(false);
  });

  it("pressing the focused tab selects it, and only the selected tab stays in the Tab order", async () => {
    const selections: number[] = [];
    render(<Tabs selections={selections} />);
    screen.getByRole("tab", { name: "推荐" }).focus();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "End" });
    // The click changes the state in `Tabs`; the checks below need the render that follows it.
    await act(() => {
      fireEvent.click(screen.getByRole("tab", { name: "我的" }));
    });
    expect(selections).toEqual([2]);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("我的");
    expect(tabIndexes()).toEqual([-1, -1, 0]);
  });
});

it("the slider reports values from 0.0 to 1.0 while dragging", () => {
  const values: number[] = [];
  render(<Slider value={0.25} label="progress" onChange={(v) => values.push(v)} />);
  const slider = screen.getByRole("slider") as HTMLInputElement;
  // Compared as a share of the slider's own maximum, because the element works on a larger scale
  // than the 0.0 to 1.0 it reports: raw 500 comes back as 0.5 and 1000 as 1.
  expect(Number(slider.value) / Number(slider.max)).toBe(0.25);
  for (const raw of ["500", "1000", "0"]) fireEvent.input(slider, { target: { value: raw } });
  expect(values).toEqual([0.5, 1, 0]);
});

// `getAttribute` gives null only for a missing attribute, so the second case shows that no empty
// time text is left behind.
it.each([
  { name: "with a time text, tells the time", valueText: "02:05 / 10:00", told: "02:05 / 10:00" },
  { name: "without one, tells nothing but its value", valueText: undefined, told: null },
])("the slider $name", ({ valueText, told }) => {
  render(<Slider value={0.2} label="播放进度" valueText={valueText} onChange={() => {}} />);
  expect(screen.getByRole("slider", { name: "播放进度" }).getAttribute("aria-valuetext")).toBe(told);
});

// A dispatched keydown does not set off the browser's own click, so the row has to handle both
// keys itself.
it.each(["Enter", " "])("a tappable row runs its tap on the %j key", (key) => {
  let taps = 0;
  render(<ListRow title="row" onTap={() => taps++} />);
  fireEvent.keyDown(screen.getByRole("button", { name: "row" }), { key });
  expect(taps).toBe(1);
});

describe("text field", () => {
  it("shows its counter and cuts a paste at the limit", () => {
    const values: string[] = [];
    const { rerender } = render(
      <TextField
        value=""
        placeholder="说点什么吧..."
        maxLength={5}
        maxLines={10}
        onChange={(v) => values.push(v)}
      />,
    );
    const box = screen.getByPlaceholderText("说点什么吧...");
    expect(box.tagName).toBe("TEXTAREA");
    expect(screen.getByText("0/5")).toBeTruthy();
    // Seven characters go in and five are reported; `onChange` receives the text already cut.
    fireEvent.input(box, { target: { value: "好戏连台唱不停" } });
    expect(values).toEqual(["好戏连台唱"]);
    // The value passed in was still empty, so the counter moves to 5/5 only once the parent hands
    // the cut text back.
    rerender(
      <TextField
        value="好戏连台唱"
        placeholder="说点什么吧..."
        maxLength={5}
        maxLines={10}
        onChange={() => {}}
      />,
    );
    expect(screen.getByText("5/5")).toBeTruthy();
  });

  it.each(ONE_CHARACTER_EACH)("counts $name one each and stops at the limit", ({ unit }) => {
    function Box() {
      const [text, setText] = useState("");
      return (
        <TextField
          value={text}
          placeholder="说点什么吧..."
          maxLength={250}
          maxLines={10}
          onChange={setText}
        />
      );
    }
    render(<Box />);
    const box = screen.getByPlaceholderText("说点什么吧...") as HTMLTextAreaElement;
    // -1 means the element carries no limit of its own. A native limit counts UTF-16 units, and
    // the family emoji alone takes 8 of them.
    expect(box.maxLength).toBe(-1);
    act(() => {
      fireEvent.input(box, { target: { value: unit.repeat(249) } });
    });
    expect(screen.getByText("249/250")).toBeTruthy();
    act(() => {
      // One character too many, counted as the user sees them: the cut must fall between whole
      // units, never inside a flag or a joined emoji.
      fireEvent.input(box, { target: { value: unit.repeat(251) } });
    });
    expect(box.value).toBe(unit.repeat(250));
    expect(screen.getByText("250/250")).toBeTruthy();
  });

  // The field puts its element into the node in a layout effect, so the node works only after the
  // render; before it, `requestFocus` does nothing.
  it("takes and gives up the focus through its focus node", () => {
    const focus = new FocusNode();
    render(<TextField value="" placeholder="输入关键字" focusNode={focus} onChange={() => {}} />);
    focus.requestFocus();
    expect(focus.hasFocus).toBe(true);
    focus.unfocus();
    expect(focus.hasFocus).toBe(false);
  });
});

// The piece without `onTap` is a plain span, so clicking it records nothing; the other is drawn as
// a button and is found by that role.
it("rich text runs the action of a tapped piece only", () => {
  const tapped: string[] = [];
  render(
    <RichText spans={[{ text: "同意" }, { text: "《用户协议》", onTap: () => tapped.push("agreement") }]} />,
  );
  fireEvent.click(screen.getByText("同意"));
  fireEvent.click(screen.getByRole("button", { name: "《用户协议》" }));
  expect(tapped).toEqual(["agreement"]);
});

it("a network image keeps its placeholder until it loads, and after an error", async () => {
  const { container } = render(<NetworkImage src="http://img/a.jpg" />);
  const box = () => container.querySelector(".qv-image") as HTMLElement;
  const img = container.querySelector("img") as HTMLImageElement;
  expect(box().dataset.load).toBe("loading");
  expect(img.getAttribute("loading")).toBe("lazy");
  await act(() => {
    fireEvent.error(img);
  });
  expect(box().dataset.load).toBe("failed");
  // After the error the `img` itself is gone, and only the surrounding box remains to hold the
  // place.
  expect(container.querySelector("img")).toBeNull();
});

it("a loaded network image sets no visibility of its own, so a hidden layer around it hides it", async () => {
  const { container } = render(<NetworkImage src="http://img/b.jpg" />);
  const img = container.querySelector("img") as HTMLImageElement;
  expect(img.style.opacity).toBe("0");
  await act(() => {
    fireEvent.load(img);
  });
  expect(img.style.opacity).toBe("1");
  // A child with `visibility: visible` would show through a parent set to hidden. Fading with
  // opacity alone leaves visibility to be inherited.
  expect(img.style.visibility).toBe("");
});

it.each([
  {
    what: "a card",
    node: <Card height={80} width="50%" radius={8} />,
    css: ".qv-card",
    sizes: ["80px", "50%", "8px"],
  },
  {
    what: "a network image",
    node: <NetworkImage src="http://img/a.jpg" width={60} height={60} />,
    css: ".qv-image",
    sizes: ["60px", "60px", ""],
  },
  { what: "an app bar", node: <AppBar title="x" height={48} />, css: ".qv-appbar", sizes: ["48px", "", ""] },
])("sizes given as numbers are pixels: $what", ({ node, css, sizes }) => {
  const { container } = render(node);
  const style = (container.querySelector(css) as HTMLElement).style;
  // The order is height, width, radius. A string such as "50%" passes through unchanged, and an
  // empty string means the style was not set.
  expect([style.height, style.width, style.borderRadius]).toEqual(sizes);
});
