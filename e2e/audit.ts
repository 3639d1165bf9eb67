import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

// What the accessibility audit checks on a drawn screen: axe-core's findings, and whether every text
// stays readable (not cut, not overlapping, not covered) at a larger text size.

type AxeResults = Awaited<ReturnType<AxeBuilder["analyze"]>>;
type AxeNode = AxeResults["violations"][number]["nodes"][number];

/** A text colour on a background that fails the contrast rule, by its colours. */
export interface ContrastFinding {
  fg: string;
  bg: string;
  ratio: number;
  text: string;
}

export interface AuditFindings {
  /** Violations of impact "serious" or "critical" other than contrast: rule id and element. */
  violations: string[];
  /** Contrast failures, judged against the colours the screens are specified with. */
  contrast: ContrastFinding[];
}

function contrastOf(node: AxeNode): ContrastFinding {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
  return {
    fg: data.fgColor ?? "?",
    bg: data.bgColor ?? "?",
    ratio: data.contrastRatio ?? 0,
    text: node.target.join(" "),
  };
}

export async function audit(page: Page): Promise<AuditFindings> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: AuditFindings = { violations: [], contrast: [] };
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (node.impact !== "serious" && node.impact !== "critical") continue;
      if (violation.id === "color-contrast") findings.contrast.push(contrastOf(node));
      else
        findings.violations.push(`${violation.id}: ${node.target.join(" ")} (${node.failureSummary ?? ""})`);
    }
  }
  return findings;
}

/** Every rem of the client grows with the root size, as it does with the system's text size. */
export async function doubleTextSize(page: Page): Promise<void> {
  // Through the style object: the page's content-security policy refuses inline style sheets.
  await page.evaluate(() => document.documentElement.style.setProperty("font-size", "200%", "important"));
  // Let layouts that measure their rows (the lazy lists) see the new sizes.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Texts on screen that are cut by a box that does not scroll, overlap another text, or lie under
 * another element. Texts inside a scrolling box count as readable: they scroll into view.
 */
export function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const describe = (element: Element, text: string) =>
      `"${text.slice(0, 24)}" in ${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`;
    const scrolls = (value: string) => value === "auto" || value === "scroll";
    // A layer that only takes taps (no background, no content of its own) hides nothing.
    const seeThrough = (element: Element) => {
      const style = getComputedStyle(element);
      return (
        element.childElementCount === 0 &&
        (element.textContent ?? "").trim() === "" &&
        style.backgroundImage === "none" &&
        /^rgba\(.*, 0\)$|^transparent$/.test(style.backgroundColor)
      );
    };
    // The part of a text that the scrolling boxes around it show; none when it is scrolled out of
    // their view (it scrolls into view, so nothing there covers it).
    const inView = (rect: DOMRect, element: Element): DOMRect | null => {
      let { left, top, right, bottom } = rect;
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (!scrolls(boxStyle.overflowX) && !scrolls(boxStyle.overflowY)) continue;
        const outer = box.getBoundingClientRect();
        const viewLeft = outer.left + box.clientLeft;
        const viewTop = outer.top + box.clientTop;
        left = Math.max(left, viewLeft);
        top = Math.max(top, viewTop);
        right = Math.min(right, viewLeft + box.clientWidth);
        bottom = Math.min(bottom, viewTop + box.clientHeight);
      }
      return right - left > 0.5 && bottom - top > 0.5
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };
    const placed: { rect: DOMRect; element: Element; label: string }[] = [];

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const element = node.parentElement;
      if (text === "" || element === null) continue;
      // Layers out of reach: pages under the top one, tabs not shown, what a dialog covers.
      if (element.closest("[inert], [hidden], [aria-hidden='true']") !== null) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== "visible" || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const label = describe(element, text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      for (const drawn of rects) {
        let cut = false;
        let inScroller = false;
        for (let box = element as Element | null; box !== null; box = box.parentElement) {
          const boxStyle = getComputedStyle(box);
          if (scrolls(boxStyle.overflowX) || scrolls(boxStyle.overflowY)) {
            inScroller = true;
            break;
          }
          if (boxStyle.overflowX === "visible" && boxStyle.overflowY === "visible") continue;
          const limit = box.getBoundingClientRect();
          if (
            drawn.left < limit.left - 1 ||
            drawn.right > limit.right + 1 ||
            drawn.top < limit.top - 1 ||
            drawn.bottom > limit.bottom + 1
          ) {
            cut = true;
            break;
          }
        }
        if (cut) problems.push(`cut: ${label}`);
        const rect = inScroller ? inView(drawn, element) : drawn;
        if (rect === null) continue;
        const onScreen = rect.right > 0 && rect.left < width && rect.bottom > 0 && rect.top < height;
        if (!onScreen) {
          if (!inScroller && !cut) problems.push(`off screen: ${label}`);
          continue;
        }
        const x = Math.min(width - 1, Math.max(0, rect.left + rect.width / 2));
        const y = Math.min(height - 1, Math.max(0, rect.top + rect.height / 2));
        const hit = document.elementFromPoint(x, y);
        if (
          hit !== null &&
          hit !== element &&
          !element.contains(hit) &&
          !hit.contains(element) &&
          !seeThrough(hit)
        ) {
          problems.push(`covered: ${label} by ${hit.tagName.toLowerCase()}.${[...hit.classList].join(".")}`);
        }
        placed.push({ rect, element, label });
      }
    }
    for (let i = 0; i < placed.length; i += 1) {
      const a = placed[i];
      for (let j = i + 1; j < placed.length; j += 1) {
        const b = placed[j];
        if (a === undefined || b === undefined || a.element === b.element) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 2 && down > 2) problems.push(`overlap: ${a.label} and ${b.label}`);
      }
    }
    return [...new Set(problems)];
  });
}

/**
 * Controls whose touch area is smaller than 44 by 44: the points of a 44-unit circle around a
 * control's centre that a finger would touch must reach the control. Controls under another element
 * (not tappable at all) and links inside a line of text are left out.
 */
export function smallTouchAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      "button, a[href], input, [role='button'], [role='tab'], [role='switch'], [role='checkbox']",
    );
    const around = [
      [-21.5, 0],
      [21.5, 0],
      [0, -21.5],
      [0, 21.5],
      [-15, -15],
      [15, -15],
      [-15, 15],
      [15, 15],
    ] as const;
    for (const control of controls) {
      if (control.closest("[inert], [hidden], [aria-hidden='true']") !== null) continue;
      // Links in a line of text keep the line's height.
      if (control.closest(".qv-rich-text") !== null) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      if (cx < 0 || cy < 0 || cx > window.innerWidth || cy > window.innerHeight) continue;
      const label = control.closest("label");
      const reaches = (x: number, y: number) => {
        // No finger touches beyond the screen's edge (where there is no element).
        const hit = document.elementFromPoint(x, y);
        return hit === null || control.contains(hit) || label?.contains(hit) === true;
      };
      if (!reaches(cx, cy)) continue;
      const missed = around.find(([dx, dy]) => !reaches(cx + dx, cy + dy));
      if (missed !== undefined) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "";
        const hit = document.elementFromPoint(cx + missed[0], cy + missed[1]);
        small.push(
          `${control.tagName.toLowerCase()} "${name.slice(0, 24)}" ${Math.round(rect.width)}x${Math.round(rect.height)}, at (${missed[0]}, ${missed[1]}) ${hit?.tagName.toLowerCase()}.${[...(hit?.classList ?? [])].join(".")}`,
        );
      }
    }
    return small;
  });
}
