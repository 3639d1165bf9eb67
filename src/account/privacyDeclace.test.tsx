/*
 * Drives the consent dialog against a recording host channel and process exit, and checks both
 * what the user sees and what each control sets off. The drawn cases go through `shown` and click
 * real buttons inside `act`. The order of an agreement is checked on the dialog object itself,
 * without drawing, where the callback can look at the navigator midway.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { drawnNavigator, findDialog, freshProcessEachTest, testNavigator } from "../ui/navigator.testing.tsx";
import { showDialog } from "../ui/navigator.ts";
import { PrivacyDeclace } from "./privacyDeclace.tsx";

const p = freshProcessEachTest();

/**
 * Spelled out in full, not built from the component's constants, so a change to any of the five
 * pieces shows up here.
 */
const DECLARATION =
  "欢迎使用 戏曲大全。我们非常重视您的个人信息和隐私保护。在您使用本软件过程中，我们可能会对您的部分个人信息进行收集、使用和共享，在您使用该APP服务之前，请您务必审慎阅读" +
  "《用户协议》和《隐私协议》" +
  "，井确定完全了解我们对您个人信息的处理规则。如您同意《用户协议》与《隐私政策》，请点击“同意”，我们会尽全力保护您的个人信息安全。";

async function shown(agree: () => void = () => {}) {
  const test = drawnNavigator();
  await act(() => {
    showDialog(test.context, new PrivacyDeclace(agree, "戏曲大全"), { barrierDismissible: false });
  });
  return test;
}

describe("PrivacyDeclace", () => {
  it("shows the title, the exact declaration and both keys", async () => {
    await shown();
    const dialog = within(screen.getByRole("dialog"));
    expect(dialog.getByRole("heading").textContent).toBe("用户协议和隐私政策");
    const paragraph = screen.getByRole("dialog").querySelector("p.qv-rich-text");
    expect(paragraph?.textContent).toBe(DECLARATION);
    // The display name follows the greeting's space directly, in the first piece.
    expect(paragraph?.firstElementChild?.textContent?.startsWith("欢迎使用 戏曲大全。")).toBe(true);
    // The links are buttons too, and roles are listed in document order, so this also fixes
    // refusal before agreement.
    expect(dialog.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "《用户协议》",
      "《隐私协议》",
      "不同意",
      "同意",
    ]);
  });

  it.each([
    ["《用户协议》", "1"],
    ["《隐私协议》", "2"],
  ])("%s opens web view %s and leaves the dialog open", async (link, page) => {
    p.channel.on("OpenWebview", () => undefined);
    await shown();
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: link }));
    });
    expect(p.channel.calls).toEqual([{ method: "OpenWebview", argument: page }]);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("同意 tells the host, then runs agreeCallback once, then closes", () => {
    const order: string[] = [];
    const test = testNavigator();
    showDialog(
      test.context,
      new PrivacyDeclace(() => {
        // Notes the state at the moment the callback runs: the host call is already recorded, and
        // two routes mean the dialog still lies over the first one.
        order.push(
          `agree after ${p.channel.methods().join(",")}, open ${test.navigator.routes.length === 2}`,
        );
      }, "x"),
      { barrierDismissible: false },
    );
    const shownDialog = findDialog(test.navigator, PrivacyDeclace);
    shownDialog?.dialog.agreePressed(shownDialog.context);
    // The first press popped the route, so this one finds it inactive and returns before it
    // reaches the host or the callback.
    shownDialog?.dialog.agreePressed(shownDialog.context);
    expect(order).toEqual(["agree after alPrviacyDec, open true"]);
    expect(p.channel.calls).toEqual([{ method: "alPrviacyDec", argument: "" }]);
    expect(test.navigator.routes).toHaveLength(1);
  });

  it("同意 goes on when the host has no handler", async () => {
    let agreed = 0;
    await shown(() => agreed++);
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "同意" }));
    });
    expect(agreed).toBe(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("不同意 ends the process with status 0 and leaves the dialog as it is", async () => {
    let agreed = 0;
    await shown(() => agreed++);
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "不同意" }));
    });
    // The exit is only recorded here, so the test runs on and can see that the dialog was not
    // popped.
    expect(p.processExit.exits).toEqual([0]);
    expect(agreed).toBe(0);
    expect(p.channel.calls).toEqual([]);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("is not closed by a tap outside or by back", async () => {
    const { navigator } = await shown();
    const barrier = screen.getByRole("dialog").parentElement as Element;
    await act(() => {
      fireEvent.click(barrier);
    });
    // True means the back press was consumed, although nothing closed.
    expect(navigator.handleBack()).toBe(true);
    // Lets pending redraws finish, so a dialog that had been popped would be gone before the
    // check.
    await act(() => {});
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});
