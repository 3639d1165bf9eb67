// The simulated host's own layer above the app: ads with a countdown, the WeChat and share sheets,
// web views, notices and toasts. Plain DOM, because a native host draws outside the app's UI too.
import type { AdKind, AdOutcome, HostUi, SharePreview, WechatAnswer } from "./host.ts";
import type { WechatAccount } from "./wechat.ts";
import "./overlay.css";

const ROOT_ID = "qv-devhost";
const BANNER_SECONDS = 30;
const TOAST_MS = 2500;
/** Class of the page's root element while a banner is docked (overlay.css). */
const BANNER_DOCKED = "qvh-banner-docked";

const AD_TEXTS: Readonly<Record<AdKind, { name: string; hint: string; leave: string }>> = {
  splash: { name: "开屏广告", hint: "广告结束后进入应用", leave: "跳过" },
  slice: { name: "贴片广告", hint: "广告结束后开始播放", leave: "跳过" },
  reward: { name: "激励视频广告", hint: "看完整段广告即可获得奖励", leave: "关闭" },
};

type Child = Node | string;

function el(tag: string, props: Readonly<Record<string, string>> = {}, ...children: Child[]): HTMLElement {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) node.setAttribute(key, value);
  node.append(...children);
  return node;
}

function button(label: string, className: string, onClick: () => void): HTMLElement {
  const node = el("button", { type: "button", class: className }, label);
  node.addEventListener("click", onClick);
  return node;
}

function root(): HTMLElement {
  const existing = document.getElementById(ROOT_ID);
  if (existing !== null) return existing;
  const node = el("div", { id: ROOT_ID, "data-devhost": "" });
  document.body.append(node);
  return node;
}

/**
 * Tells the app's back handling that a view of the host is open; back then runs `close`. Returns the
 * function to call when the view closed by itself.
 */
export type HostViewOpened = (close: () => void) => () => void;

/** Draws the host's ads, sheets and web views; `viewOpened` hands the sheets and web views to back. */
export function createOverlay(viewOpened: HostViewOpened = () => () => {}): HostUi {
  /** A layer that back closes like its own cancel key; `onBack` is that key's action. */
  function openView(layer: HTMLElement, onBack: () => void): () => void {
    root().append(layer);
    const forget = viewOpened(onBack);
    return () => {
      forget();
      layer.remove();
    };
  }

  function sheet(label: string, onBack: () => void, ...children: Child[]): { close: () => void } {
    const layer = el(
      "div",
      { class: "qvh-layer qvh-dim" },
      el("div", { class: "qvh-sheet", role: "dialog", "aria-label": label }, ...children),
    );
    return { close: openView(layer, () => onBack()) };
  }

  let closeBanner: (() => void) | undefined;
  return {
    showAd(kind: AdKind, seconds: number): Promise<AdOutcome> {
      return new Promise((resolve) => {
        const texts = AD_TEXTS[kind];
        let left = seconds;
        const count = el("span", { class: "qvh-count" }, `${left} 秒`);
        const layer = el("div", {
          class: "qvh-layer qvh-ad",
          role: "dialog",
          "aria-label": texts.name,
          "data-host-ad": kind,
        });
        const finish = (outcome: AdOutcome) => {
          clearInterval(timer);
          layer.remove();
          resolve(outcome);
        };
        const leave = button(texts.leave, "qvh-leave", () =>
          finish(kind === "reward" ? "closed" : "skipped"),
        );
        layer.append(
          el("div", { class: "qvh-ad-top" }, el("span", { class: "qvh-badge" }, "广告"), count, leave),
          el(
            "div",
            { class: "qvh-ad-art" },
            el("strong", {}, texts.name),
            el("span", {}, "模拟宿主的广告位"),
            el("span", {}, texts.hint),
          ),
        );
        const timer = setInterval(() => {
          left -= 1;
          count.textContent = `${left} 秒`;
          if (left <= 0) finish("finished");
        }, 1000);
        root().append(layer);
      });
    },

    showBanner(): void {
      closeBanner?.();
      const banner = el("div", { class: "qvh-banner", role: "complementary", "aria-label": "横幅广告" });
      const close = () => {
        clearTimeout(timer);
        banner.remove();
        document.documentElement.classList.remove(BANNER_DOCKED);
        if (closeBanner === close) closeBanner = undefined;
      };
      const timer = setTimeout(close, BANNER_SECONDS * 1000);
      banner.append(el("span", {}, "横幅广告 · 模拟宿主的广告位"), button("×", "qvh-plain", close));
      root().append(banner);
      // A native host docks its banner below the web view, which gets shorter by as much; here the
      // app's root does, so the tab bar stays above the banner instead of under it.
      document.documentElement.classList.add(BANNER_DOCKED);
      closeBanner = close;
    },

    askWechat(accounts: readonly WechatAccount[]): Promise<WechatAnswer> {
      return new Promise((resolve) => {
        const select = el("select", { "aria-label": "微信帐号" }) as HTMLSelectElement;
        for (const account of accounts)
          select.append(el("option", { value: account.openid }, account.nickname));
        const answer = (result: WechatAnswer) => {
          view.close();
          resolve(result);
        };
        const allow = button("允许", "qvh-primary", () => answer({ choice: "allow", openid: select.value }));
        if (accounts.length === 0) allow.setAttribute("disabled", "");
        const view = sheet(
          "微信授权",
          () => answer({ choice: "cancel" }),
          el("h2", {}, "微信授权登录"),
          el("p", {}, "应用申请使用你的微信身份登录（昵称、头像、性别）"),
          select,
          allow,
          button("拒绝", "qvh-plain", () => answer({ choice: "cancel" })),
          button("模拟：未安装微信", "qvh-plain", () => answer({ choice: "missing" })),
        );
      });
    },

    showShare(share: SharePreview): Promise<boolean> {
      return new Promise((resolve) => {
        const done = (sent: boolean) => () => {
          view.close();
          resolve(sent);
        };
        const view = sheet(
          "分享",
          // Backing out of the sheet is a cancellation, as 取消 is.
          done(false),
          el("h2", {}, share.heading),
          el("p", { "data-share": "title" }, `标题：${share.title}`),
          el(
            "p",
            { "data-share": "description" },
            `描述：${share.description === "" ? "（无）" : share.description}`,
          ),
          ...(share.link === undefined ? [] : [el("p", { "data-share": "link" }, `链接：${share.link}`)]),
          button("发送给朋友", "qvh-primary", done(true)),
          button("取消", "qvh-plain", done(false)),
        );
      });
    },

    openWebView(title: string, url: string): void {
      const layer = el("div", { class: "qvh-layer qvh-web", role: "dialog", "aria-label": title });
      const frame = el("iframe", { src: url, title });
      layer.append(
        el(
          "header",
          {},
          el("span", {}, title),
          button("关闭", "qvh-plain", () => close()),
        ),
        frame,
      );
      const close = openView(layer, () => close());
    },

    showNotice(title: string, text: string): void {
      const view = sheet(
        title,
        () => view.close(),
        el("h2", {}, title),
        el("p", {}, text),
        button("好的", "qvh-primary", () => view.close()),
      );
    },

    toast(text: string): void {
      const node = el("div", { class: "qvh-toast", role: "status" }, text);
      root().append(node);
      setTimeout(() => node.remove(), TOAST_MS);
    },
  };
}
