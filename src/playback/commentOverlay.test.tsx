/*
 * Draws the comment overlay and the writing sheet on a test player and works them through roles
 * and labels, as a user would. The overlay is opened by the same action as on the player screen,
 * and the sheet from the overlay's write button. Sending goes through the real submission code to
 * a fake HTTP handler, so a test covers the way from the typed text to the request, the closed
 * sheet and the state of the box afterwards.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../core/globals.testing.ts";
import { envelope } from "../platform/http/httpFake.ts";
import { freshProcessEachTest } from "../ui/navigator.testing.tsx";
import { MdelCommentList } from "./comments.ts";
import { drawTestPlayer, type TestPlayer } from "./playerScreen.testing.tsx";

const p = freshProcessEachTest();
// Vitest runs the function returned here after each test, which takes the size mocks off the
// shared prototype again.
beforeEach(() => {
  // happy-dom lays nothing out: lists get a phone's height.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  return () => vi.restoreAllMocks();
});

/**
 * Drawing nothing while the area is hidden lets a test see that the overlay closed by the region
 * being gone.
 */
const overlayView = (player: TestPlayer) =>
  player.commentAreaHidden ? null : player.commentOverlay.commentWidget();

async function openOverlay(comments?: MdelCommentList) {
  const drawn = await drawTestPlayer(overlayView);
  // Set before the overlay opens, so that its first drawing already has the comments.
  drawn.player.commentData = comments;
  await act(() => {
    drawn.player.comments.openCommentArea();
  });
  return drawn;
}

describe("comment overlay", () => {
  it("without comments shows the end of the list under its header", async () => {
    await openOverlay();
    const area = within(screen.getByRole("region", { name: "评论" }));
    expect(area.getByRole("heading", { name: "评论" })).toBeTruthy();
    expect(area.getByText("没有更多了")).toBeTruthy();
    expect(p.log).toContain("--------------- on click Comment ----------------");
  });

  it("draws nicknames and comments as text, never as markup", async () => {
    await openOverlay(
      MdelCommentList.fromJson([
        { nickname: "<b>票友</b>", comment: "<img src=x onerror=alert(1)>" },
        { nickname: "小生", comment: "好" },
      ]),
    );
    // The tags can be part of the heading's name only if they were drawn as characters.
    expect(screen.getByRole("heading", { name: "<b>票友</b>" })).toBeTruthy();
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeTruthy();
    // Had the text been parsed as markup, an img or b element would stand here.
    expect(document.querySelector(".qv-comment-area img, .qv-comment-area b")).toBeNull();
    expect(screen.queryByText("没有更多了")).toBeNull();
  });

  it.each([
    {
      name: "the close icon",
      // Two buttons share this label. The empty upper half is drawn first and has index 0, the
      // icon in the header has index 1.
      press: () => void fireEvent.click(screen.getAllByRole("button", { name: "关闭评论" })[1] as Element),
    },
    {
      name: "the dimmed upper half",
      press: () => void fireEvent.click(screen.getAllByRole("button", { name: "关闭评论" })[0] as Element),
    },
  ])("$name closes the overlay", async ({ press }) => {
    const { player } = await openOverlay();
    await act(press);
    expect(player.commentAreaHidden).toBe(true);
    expect(screen.queryByRole("region", { name: "评论" })).toBeNull();
  });
});

describe("comment sheet", () => {
  async function openSheet() {
    const drawn = await openOverlay();
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "写评论" }));
    });
    return drawn;
  }

  it("opens over the screen with its hint and counter; a second press opens no second sheet", async () => {
    const { navigator, player } = await openSheet();
    // Called directly, since the first sheet is still open; the guard in CommentSheet lets this
    // press go, and the route list keeps a single sheet.
    player.commentSheet.startWriteComment();
    expect(navigator.routes.map((route) => route.kind)).toEqual(["page", "page", "sheet"]);
    const box = screen.getByRole("textbox", { name: "评论内容" }) as HTMLTextAreaElement;
    expect(box.placeholder).toBe("说点什么吧...");
    expect(screen.getByText("0/250")).toBeTruthy();
  });

  // Clicks the send key twice within one act, before the sheet can be redrawn, to show that one
  // opening sends one comment. Settling inside act also lets the redraws caused by the answer
  // finish.
  async function typeAndSend(text: string) {
    const box = screen.getByRole("textbox", { name: "评论内容" });
    await act(() => {
      fireEvent.input(box, { target: { value: text } });
    });
    const send = screen.getByRole("button", { name: "发送" });
    await act(() => {
      fireEvent.click(send);
      fireEvent.click(send);
    });
    await act(settle);
  }

  // A new sheet fills its box from the player's editor, so the value read here is what the editor
  // kept after the last one closed.
  const reopenedText = async (player: TestPlayer) => {
    await act(() => player.commentSheet.startWriteComment());
    return (screen.getByRole("textbox", { name: "评论内容" }) as HTMLTextAreaElement).value;
  };

  it("sends the text once and closes; once accepted, the box is empty when reopened", async () => {
    const { navigator, player } = await openSheet();
    p.http.handler = () => envelope(null);
    await typeAndSend("唱得好");
    expect(p.http.requests).toHaveLength(1);
    // The sheet closes on sending, without waiting for the server; the count of 1 below comes from
    // the tile added locally after acceptance.
    expect(navigator.routes.some((route) => route.kind === "sheet")).toBe(false);
    expect(player.comments.commentCount()).toBe("1");
    expect(await reopenedText(player)).toBe("");
  });

  it("a refused comment stays in the box, to be mended", async () => {
    const { player } = await openSheet();
    // The refusal path leaves the editor untouched, so the text outlives the closed sheet.
    p.http.handler = () => envelope(null, 10002, "敏感词");
    await typeAndSend("唱得好");
    expect(await reopenedText(player)).toBe("唱得好");
  });

  // Characters that show nothing count as blank even though the text has a length; a single
  // visible one among spaces is enough to send.
  it.each([
    { name: "nothing", text: "", blank: true },
    { name: "spaces, a tab and a new line", text: "  \t\n ", blank: true },
    { name: "an ideographic space", text: "\u3000", blank: true },
    { name: "zero-width characters", text: "\u200b\u200d\ufeff", blank: true },
    { name: "a control character", text: "\u0007", blank: true },
    { name: "a word among spaces", text: " 好 ", blank: false },
  ])("with $name the send key is unavailable: $blank", async ({ text, blank }) => {
    await openSheet();
    p.http.handler = () => envelope(null);
    await typeAndSend(text);
    expect(p.http.requests).toHaveLength(blank ? 0 : 1);
    // Checked for blank texts only: they leave the sheet open, while a sent comment has closed it
    // and taken the key away.
    if (blank) {
      const send = screen.getByRole("button", { name: "发送" });
      expect(send.getAttribute("aria-disabled")).toBe("true");
    }
  });
});
