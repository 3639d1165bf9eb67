/*
 * Renders the sign-in block into a test DOM and reads back what a user would see: which tiles are
 * signed, their figures and colours, and the tips. Records go through ModelTasks.fromJson on a
 * built reply, so the block is drawn from parsed data.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { freshProcessEachTest } from "../ui/navigator.testing.tsx";
import { signBlock } from "./signBlock.tsx";
import { SIGN_POINTS, taskReply } from "./taskRecords.testing.ts";
import { ModelTasks } from "./taskRecords.ts";

freshProcessEachTest();

/** Each line as its tiles: "+" signed, "-" not signed, "." an empty box. */
function drawnLines(sign: number, signpoints: readonly unknown[] = SIGN_POINTS): string[] {
  const view = render(signBlock(ModelTasks.fromJson(taskReply({ sign, signpoints: [...signpoints] }))));
  return [...view.container.querySelectorAll(".qv-sign-line")].map((line) =>
    [...line.children]
      .map((tile) => {
        // Padding boxes have no data-signed attribute, so without this check first they would come
        // out as "-", like open days.
        if (tile.classList.contains("qv-sign-tile-empty")) return ".";
        return tile.getAttribute("data-signed") === "true" ? "+" : "-";
      })
      .join(""),
  );
}

describe("signBlock", () => {
  // With sign 9 the first line gets min(9, 7) = 7 signed tiles, the second 9 - 7 = 2, and later
  // lines are clamped to 0.
  it.each([
    [0, ["-------", "-------", "-------", "-------", "--....."]],
    [9, ["+++++++", "++-----", "-------", "-------", "--....."]],
    [30, ["+++++++", "+++++++", "+++++++", "+++++++", "++....."]],
  ])("sign %i marks the first days of the cycle", (sign, lines) => {
    expect(drawnLines(sign)).toEqual(lines);
  });

  it("pads a short cycle with empty boxes and puts every day past 28 on the last line", () => {
    // Ten days slice into 7, 3 and three empty lines; the second line takes four boxes and the
    // empty ones seven each.
    expect(drawnLines(2, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])).toEqual([
      "++-----",
      "---....",
      ".......",
      ".......",
      ".......",
    ]);
    // Days 28 to 36 make nine tiles on the fifth line, which is already over seven and so gets no
    // padding.
    expect(
      drawnLines(
        0,
        Array.from({ length: 37 }, (_, day) => day),
      )[4],
    ).toBe("---------");
  });

  it("draws each day's coins on its tile, in the signed or open colour", () => {
    const view = render(
      signBlock(ModelTasks.fromJson(taskReply({ sign: 1, signpoints: [5, "8", ...SIGN_POINTS] }))),
    );
    const texts = [...view.container.querySelectorAll<HTMLElement>(".qv-sign-tile-text")];
    expect(texts.slice(0, 2).map((text) => [text.textContent, text.style.color])).toEqual([
      ["5", "#606060"],
      ["8", "#9f6124"],
    ]);
  });

  it("shows the tile pictures whole, in their own proportions", () => {
    const view = render(signBlock(ModelTasks.fromJson(taskReply({ sign: 3 }))));
    const fits = [...view.container.querySelectorAll<HTMLImageElement>(".qv-sign-tile img")].map(
      (image) => image.style.objectFit,
    );
    expect(fits.length).toBeGreaterThan(0);
    expect(new Set(fits)).toEqual(new Set(["contain"]));
  });

  it.each([
    [0, "已签到0/30天"],
    [5, "已签到5/30天"],
  ])("tips for sign %i", (sign, right) => {
    const view = render(signBlock(ModelTasks.fromJson(taskReply({ sign }))));
    const tips = view.container.querySelector(".qv-sign-tips");
    expect([...(tips?.children ?? [])].map((half) => half.textContent)).toEqual([
      "连续签到30天多得5元",
      right,
    ]);
    // The first accent is the bonus figure, not the day count, so it stays "5" for both values of
    // sign.
    expect(tips?.querySelector(".qv-sign-accent")?.textContent).toBe("5");
  });
});

describe("a tile's figure", () => {
  it.each([
    [100, "short"],
    [1000, "long"],
    [50000, "longer"],
    ["123456", "longer"],
  ])("%s takes the %s size, so that it stays inside its tile", (points, width) => {
    // A single point leaves one tile with text, so the query can only find the figure under test.
    const view = render(signBlock(ModelTasks.fromJson(taskReply({ sign: 1, signpoints: [points] }))));
    const text = view.container.querySelector(".qv-sign-tile-text");
    expect([text?.textContent, text?.getAttribute("data-width")]).toEqual([String(points), width]);
  });
});
