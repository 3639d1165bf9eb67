/*
 * Checks the duration text, the two style colours and the shared pieces of screen by calling
 * static methods and, for the pieces, rendering what they return. The tests write to the shared
 * `qv` object, so each one runs between `freshProcess()` and `p.end()`. Two cases depend on that
 * fresh start: the one with an absent configuration, and the one that expects no brightness
 * observer yet.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppUnity } from "../core/appUnity.ts";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { freshProcess, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { InterfaceSyle } from "../shell/interfaceStyle.ts";
import { UIElementsConst } from "./uiElements.tsx";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});
// The rendered tree is unmounted first, so no component outlives the process it was drawn in.
afterEach(() => {
  cleanup();
  p.end();
});

const formal = () => {
  qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
};

describe("converMicroSec2ShowStr", () => {
  // Values up to 10000 read as seconds and larger ones as milliseconds: 10000 is 2 h 46 min 40 s,
  // while 10001 is 10 s and 125000 is 125 s, or 02:05. The hours part appears from 3600 seconds on
  // and may pass two digits' worth of days, as in 100:00:00.
  it.each([
    [0, "00:00"],
    [5, "00:05"],
    [65, "01:05"],
    [600, "10:00"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [10000, "02:46:40"],
    [10001, "00:10"],
    [125_000, "02:05"],
    [360_000_000, "100:00:00"],
  ])("formal: %d gives %s", (value, text) => {
    formal();
    expect(AppUnity.converMicroSec2ShowStr(value)).toBe(text);
  });

  it.each([
    ["absent", undefined],
    ["not formal", { is_formal: false }],
  ])("gives an empty text for every value when the configuration is %s", (_, json) => {
    if (json !== undefined) qv.globalConfig = GlobalConfigModel.fromJson(json);
    for (const value of [0, 5, 3600, 10001, 360_000_000]) {
      expect(AppUnity.converMicroSec2ShowStr(value)).toBe("");
    }
  });

  it("counts a negative duration as none", () => {
    formal();
    expect(AppUnity.converMicroSec2ShowStr(-5)).toBe("00:00");
  });
});

describe("style colours", () => {
  // CSS hex colours put the alpha last, so the dark title 0xefffffff comes out as `#ffffffef`.
  it.each([
    { light: true, title: "#383838", background: "#f8f8f8" },
    { light: false, title: "#ffffffef", background: "#000000" },
  ])("follow isLightMode $light at every call", ({ light, title, background }) => {
    qv.isLightMode = light;
    expect(UIElementsConst.mainTitleTextColor()).toBe(title);
    expect(UIElementsConst.mainViewBackgroundColor()).toBe(background);
  });

  it("make sure the brightness observer exists", () => {
    expect(InterfaceSyle.exists()).toBe(false);
    UIElementsConst.mainViewBackgroundColor();
    expect(InterfaceSyle.exists()).toBe(true);
  });
});

describe("pieces", () => {
  it("a retry button reads 重试 and runs its action", () => {
    let pressed = 0;
    render(UIElementsConst.retryView(() => pressed++));
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(pressed).toBe(1);
  });

  it("the list end reads 没有更多了", () => {
    render(UIElementsConst.listPageEnd());
    expect(screen.getByText("没有更多了")).toBeTruthy();
  });

  it.each([
    { formalMode: true, duration: 65, left: " 01:05" },
    { formalMode: false, duration: 65, left: " " },
  ])(
    "the thumbnail strip shows the praise and ' ' + duration (formal $formalMode)",
    ({ formalMode, duration, left }) => {
      // Without the formal configuration the duration is empty and only the strip's leading space
      // is left.
      if (formalMode) formal();
      const { container } = render(UIElementsConst.videoImgWithLikes("http://img/1.jpg", 1234, duration));
      expect(container.querySelector(".qv-thumb-duration")?.textContent).toBe(left);
      expect(screen.getByText("1234")).toBeTruthy();
      expect(container.querySelector("img")?.getAttribute("src")).toBe("http://img/1.jpg");
    },
  );
});
