/*
 * Checks the message dialog in two ways. The layout tests and most key tests draw it through a
 * navigator and click real elements, while the last two call `rightKeyPressed` on the dialog
 * object and look only at the route stack. Both rely on the home page staying at the bottom of
 * that stack, so one route means that no dialog is open. The log and the shared colour mode are
 * process state, which is why each test starts from a fresh process.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { qv } from "../core/globals.ts";
import { QVAlertDialog, type QVAlertDialogFields } from "./alertDialog.tsx";
import { drawnNavigator, findDialog, freshProcessEachTest, testNavigator } from "./navigator.testing.tsx";
import { showDialog } from "./navigator.ts";

const p = freshProcessEachTest();

const LEFT_LOG = "--------------dialog left key clicked--------------";
const RIGHT_LOG = "--------------dialog right key clicked--------------";

/**
 * `more` is spread last, so a test overrides just the fields it is about. No key has an action
 * unless the test passes one.
 */
function fields(more: Partial<QVAlertDialogFields> = {}): QVAlertDialogFields {
  return {
    title: "需先登陆",
    content: "登陆后可继续操作",
    leftKeyText: "放弃",
    rightKeyText: "开始",
    ...more,
  };
}

/**
 * The dialog is pushed inside `act` so that it is in the document before `getByRole` looks for it;
 * that query throws unless exactly one dialog is drawn.
 */
async function shown(more: Partial<QVAlertDialogFields> = {}, barrierDismissible = true) {
  const test = drawnNavigator();
  await act(() => {
    showDialog(test.context, new QVAlertDialog(fields(more)), { barrierDismissible });
  });
  return { ...test, panel: within(screen.getByRole("dialog")) };
}

describe("layout", () => {
  it("shows the title, the message and both keys with a spacer between them", async () => {
    const { panel } = await shown();
    expect(panel.getByRole("heading").textContent).toBe("需先登陆");
    expect(panel.getByText("登陆后可继续操作")).toBeTruthy();
    const row = panel.getByRole("button", { name: "放弃" }).parentElement;
    // The spacer has no text, so its class name stands in for it and the order of all three
    // children can be compared.
    expect([...(row?.children ?? [])].map((c) => c.textContent || c.className)).toEqual([
      "放弃",
      "qv-key-spacer",
      "开始",
    ]);
  });

  it("with hideLeftKey holds only the right key, without a spacer", async () => {
    const { panel } = await shown({ hideLeftKey: true, leftKeyText: "取消", rightKeyText: "知道了" });
    const row = panel.getByRole("button", { name: "知道了" }).parentElement;
    expect(row?.children).toHaveLength(1);
    expect(panel.queryByText("取消")).toBeNull();
  });

  it("keeps an empty line for an empty message", async () => {
    const { panel } = await shown({ content: "" });
    const message = panel.getByRole("heading").nextElementSibling;
    expect(message?.tagName).toBe("P");
    expect(message?.textContent).toBe("");
  });

  it.each([
    { light: true, background: "#f8f8f8", text: "#383838" },
    { light: false, background: "#000000", text: "#ffffffef" },
  ])("uses the colours of the interface mode (light $light)", async ({ light, background, text }) => {
    // Set before the dialog is shown, because the colours are read while it is being built.
    qv.isLightMode = light;
    const { panel } = await shown();
    const frame = panel.getByRole("heading").parentElement as HTMLElement;
    expect(frame.style.background).toBe(background);
    expect(frame.style.color).toBe(text);
  });
});

describe("keys", () => {
  it.each([
    { key: "放弃", log: LEFT_LOG, ran: "left" },
    { key: "开始", log: RIGHT_LOG, ran: "right" },
  ])("$key closes the dialog, then logs and runs its action", async ({ key, log, ran }) => {
    const order: string[] = [];
    const { navigator } = await shown({
      // The home page is one of the routes, hence the minus 1. A count of 0 proves that the dialog
      // was popped before its action ran.
      onLeftKey: () => order.push(`left, dialogs open: ${navigator.routes.length - 1}`),
      onRightKey: () => order.push(`right, dialogs open: ${navigator.routes.length - 1}`),
    });
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: key }));
    });
    expect(order).toEqual([`${ran}, dialogs open: 0`]);
    expect(p.log).toEqual([log]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a key without an action only closes the dialog and logs nothing", async () => {
    await shown();
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "开始" }));
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(p.log).toEqual([]);
  });

  it("a tap outside closes it without running an action", async () => {
    let ran = 0;
    await shown({ onLeftKey: () => ran++, onRightKey: () => ran++ });
    // The barrier is the element around the dialog, so the click lands outside the panel and
    // reaches neither key.
    const barrier = screen.getByRole("dialog").parentElement as Element;
    await act(() => {
      fireEvent.click(barrier);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(ran).toBe(0);
    expect(p.log).toEqual([]);
  });

  it("an action may open the next dialog over the same context", () => {
    const { navigator, context } = testNavigator();
    const retry = new QVAlertDialog(fields({ title: "签到失败，是否重试？" }));
    showDialog(context, new QVAlertDialog(fields({ onRightKey: () => showDialog(context, retry) })));
    const first = findDialog(navigator, QVAlertDialog);
    first?.dialog.rightKeyPressed(first.context);
    // The home page and the retry dialog: the first dialog was popped before its action pushed the
    // second. Had the action run first, the pop would have come after the push.
    expect(navigator.routes).toHaveLength(2);
    expect(findDialog(navigator, QVAlertDialog)?.dialog).toBe(retry);
  });

  it("a closed dialog runs no action when pressed again", () => {
    let ran = 0;
    const { navigator, context } = testNavigator();
    showDialog(context, new QVAlertDialog(fields({ onRightKey: () => ran++ })));
    const shownDialog = findDialog(navigator, QVAlertDialog);
    shownDialog?.dialog.rightKeyPressed(shownDialog.context);
    // The second press finds its route gone, so `Navigator.pop` reports false and the key returns
    // before the action. The home page must survive it too, which the route count of 1 confirms.
    shownDialog?.dialog.rightKeyPressed(shownDialog.context);
    expect(ran).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });
});
