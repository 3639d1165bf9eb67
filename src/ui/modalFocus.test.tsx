/*
 * Exercises the focus handling of modals through a drawn navigator. A focused button on the home
 * page opens a dialog or sheet, and the tests then read `document.activeElement`, the routes left
 * on the stack and the accessibility attributes. Giving the focus back happens in a microtask
 * after the modal closes, so a test that checks it has to await `settle` after pressing a key.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { QVAlertDialog } from "./alertDialog.tsx";
import { drawnNavigator, freshProcessEachTest } from "./navigator.testing.tsx";
import { type BuildContext, Navigator, showDialog, showModalBottomSheet } from "./navigator.ts";

// Modal dialogs and sheets for screen readers and keyboards: named, announced by taking the focus,
// holding it while open, and giving it back to the control that opened them.

freshProcessEachTest();

/**
 * The Tab cases depend on the order of the two keys: 放弃 is the first focusable element of the
 * panel and 开始 the last.
 */
function alert(title: string, onRightKey?: () => void) {
  return new QVAlertDialog({ title, content: "内容", leftKeyText: "放弃", rightKeyText: "开始", onRightKey });
}

/** A home page with one button that opens what `open` shows. */
async function homeWithOpener(open: (context: BuildContext) => void) {
  const test = drawnNavigator((context) => {
    return (
      <button type="button" onClick={() => open(context)}>
        打开
      </button>
    );
  });
  const opener = screen.getByRole("button", { name: "打开" });
  // `click()` called from code does not move the focus, so the button is focused by hand;
  // otherwise the modal would find no opener to return to.
  opener.focus();
  await act(() => {
    opener.click();
  });
  return { ...test, opener };
}

/**
 * Lets the microtask queued by the modal's cleanup run, since it gives the focus back only after
 * the closing redraw.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe("a shown dialog", () => {
  it("is a modal dialog named by its title, and takes the focus so that it is announced", async () => {
    await homeWithOpener((context) => showDialog(context, alert("需先登陆")));
    const dialog = screen.getByRole("dialog", { name: "需先登陆" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it("gives the focus back to its opener when it closes", async () => {
    const { opener } = await homeWithOpener((context) => showDialog(context, alert("需先登陆")));
    await act(() => {
      within(screen.getByRole("dialog")).getByRole("button", { name: "放弃" }).click();
    });
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("hands its opener on to a dialog its key opened, which gives the focus back to it", async () => {
    // The first dialog's cleanup leaves the home button in `orphanedOpener`. The second dialog
    // opens in the same turn and takes it from there, so the first one's queued microtask finds it
    // gone and does not pull the focus out of the new dialog.
    const { opener } = await homeWithOpener((context) => {
      showDialog(
        context,
        alert("第一个", () => showDialog(context, alert("第二个"))),
      );
    });
    await act(() => {
      screen.getByRole("button", { name: "开始" }).click();
    });
    await settle();
    expect(screen.getByRole("dialog", { name: "第二个" }).contains(document.activeElement)).toBe(true);
    await act(() => {
      screen.getByRole("button", { name: "放弃" }).click();
    });
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    { name: "Tab on the last key", from: "开始", shiftKey: false, to: "放弃" },
    { name: "Shift+Tab on the first key", from: "放弃", shiftKey: true, to: "开始" },
  ])("keeps the focus inside: $name wraps around", async ({ from, shiftKey, to }) => {
    await homeWithOpener((context) => showDialog(context, alert("需先登陆")));
    const panel = within(screen.getByRole("dialog"));
    panel.getByRole("button", { name: from }).focus();
    // A dispatched keydown has no default Tab movement in the test document, so any change of
    // focus seen here comes from the wrap-around handler.
    fireEvent.keyDown(document.activeElement as Element, { key: "Tab", shiftKey });
    expect(document.activeElement).toBe(panel.getByRole("button", { name: to }));
  });

  it("leaves the page under it out of reach", async () => {
    await homeWithOpener((context) => showDialog(context, alert("需先登陆")));
    const page = document.querySelector(".qv-page");
    expect(page?.hasAttribute("inert")).toBe(true);
  });
});

it("a sheet is a modal dialog with its own name, and a field in it keeps the focus it took", async () => {
  // The ref is called before the modal's layout effect runs. That effect then finds the focus
  // already inside the panel and does not move it to the panel itself.
  function Field() {
    return <input aria-label="评论" ref={(element) => element?.focus()} />;
  }
  await homeWithOpener((context) => showModalBottomSheet(context, () => <Field />, { label: "写评论" }));
  const sheet = screen.getByRole("dialog", { name: "写评论" });
  expect(document.activeElement).toBe(within(sheet).getByRole("textbox", { name: "评论" }));
});

describe("Escape is the back action", () => {
  it.each([
    { name: "a dialog a tap outside may close", dismissible: true, routesAfter: 1 },
    { name: "a dialog a tap outside may not close", dismissible: false, routesAfter: 2 },
  ])("$name: routes left $routesAfter", async ({ dismissible, routesAfter }) => {
    // The stack holds two routes here, home and dialog. Back pops a dismissible dialog, leaving 1;
    // for the other it counts as taken but removes nothing, leaving 2.
    const { navigator } = await homeWithOpener((context) =>
      showDialog(context, alert("需先登陆"), { barrierDismissible: dismissible }),
    );
    await act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    });
    expect(navigator.routes).toHaveLength(routesAfter);
  });

  it("closes a pushed page, and on the root page does nothing", async () => {
    const { navigator, context } = drawnNavigator();
    await act(() => {
      Navigator.pushPage(context, () => <p>详情</p>, { name: "/detail" });
    });
    await act(() => {
      fireEvent.keyDown(document.body, { key: "Escape" });
    });
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/"]);
    // With one route left `canPop()` is false, so back pops nothing and the root page stays.
    await act(() => {
      fireEvent.keyDown(document.body, { key: "Escape" });
    });
    expect(navigator.routes).toHaveLength(1);
  });
});
