/*
 * Builds the My tab from top to bottom: the account header, the menu card and the filing number.
 * Whether somebody is logged in decides the header and the last menu rows, and it is read anew at
 * every build. A press goes to an action in `myPageActions.ts`, to the host through a guard, or to
 * `triggerSwitch`. Code that changes a value shown here must therefore change it first and ask for
 * a redraw afterwards; nothing on the page watches the values.
 */
import type { LucideIcon } from "lucide-preact";
import {
  ArrowLeftRight,
  Bot,
  ChevronRight,
  CircleUserRound,
  DoorOpen,
  Heart,
  History,
  MessageCircleMore,
  OctagonAlert,
} from "lucide-preact";
import type { ComponentChildren } from "preact";
import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { AppUnity } from "../core/appUnity.ts";
import { onProcessReset, qv } from "../core/globals.ts";
import { MyInfo } from "../core/myInfo.ts";
import { SaveData } from "../core/saveData.ts";
import { Card, ListRow } from "../ui/card.tsx";
import { Tappable } from "../ui/gestures.tsx";
import { NetworkImage } from "../ui/images.tsx";
import { OncePerPress } from "../ui/oncePerPress.ts";
import { ServerText } from "../ui/serverText.tsx";
import { Switch } from "../ui/toggles.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";
import { redrawHome } from "./accountSession.ts";
import { appICP } from "./appRecord.ts";
import {
  headerPressed,
  openFavourites,
  openHistory,
  showCancellationDialog,
  switchAccountPressed,
} from "./myPageActions.ts";
import "./account.css";

// The My tab. It keeps no state of its own: every build reads the process-wide values.

/** The host's pages the My page opens: a second press while one is opening does nothing. */
const agreement = new OncePerPress();
const privacy = new OncePerPress();
const customerService = new OncePerPress();
// The guards live as long as the module. Without this, a host call that never came back before a
// reset would still block the same row afterwards.
onProcessReset(() => {
  for (const guard of [agreement, privacy, customerService]) guard.forget();
});

/**
 * Because a double-tap handler is given, a single tap waits until the double-tap window has passed
 * before it opens the login screen. Dropping the empty handler would make the first tap of a pair
 * open it.
 */
export function usrNotLogin() {
  return (
    <Card
      style={{ minHeight: "80px" }}
      label="点击登录"
      onTap={() => headerPressed()}
      onDoubleTap={() => onDoubleClick()}
    >
      <ListRow
        leading={<CircleUserRound size={60} aria-hidden="true" />}
        title="点击登录"
        subtitle="登陆后体验更多精彩内容"
      />
    </Card>
  );
}

/** The double tap of the logged-out header does nothing. */
export function onDoubleClick(): void {}

function avatar() {
  // An empty address means no picture is known, so the icon is drawn and no image is requested.
  if (qv.headImg === "") return <CircleUserRound size={60} aria-hidden="true" />;
  return <NetworkImage src={qv.headImg} width={60} height={60} fit="fill" />;
}

/**
 * The logged-in header takes no taps. `myIconBloc` may return null, which leaves the box on the
 * right empty but keeps the row's layout.
 */
export function usrLogined() {
  return (
    <Card style={{ minHeight: "80px" }}>
      <ListRow
        leading={avatar()}
        title={<ServerText class="qv-my-name" text={qv.nickName} />}
        subtitle="已登录"
        trailing={<div class="qv-my-coins-box">{myIconBloc()}</div>}
      />
    </Card>
  );
}

/** Coins and their money value; only while the task centre is on. */
export function myIconBloc() {
  // Comparing with `true` also hides the block while no configuration has been loaded.
  if (qv.globalConfig?.is_showtask !== true) return null;
  // No task record yet is shown as 0 coins, not as a missing block.
  const coins = qv.tasksModel?.coins ?? 0;
  return (
    <div class="qv-my-coins">
      <div class="qv-my-coin-count">
        <span class="qv-my-coin-number">{AppUnity.coinsText(coins)}</span>
        <span class="qv-my-coin-label">我的金币</span>
      </div>
      <span>≈</span>
      <span class="qv-my-yuan">{AppUnity.yuanText(coins)}</span>
      <span>元</span>
    </div>
  );
}

export function sepratorLine() {
  return UIElementsConst.sepratorLine();
}

export function spaceContainer() {
  return <div class="qv-my-space" />;
}

function forward() {
  return <ChevronRight size={20} aria-hidden="true" />;
}

/**
 * The title serves both as the visible text and as the button's accessible name. No double-tap
 * handler is passed, so `action` runs at once on each tap, and an action that must not run twice
 * has to guard itself, as those in `sysFunction` do.
 */
export function itemConstructor(
  leading: LucideIcon,
  title: string,
  trailing: ComponentChildren,
  action: () => void,
) {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name to
  // be drawn.
  const Icon = leading;
  return (
    <Tappable class="qv-my-row" label={title} onTap={action}>
      <Icon size={24} aria-hidden="true" />
      <span class="qv-my-row-title">{title}</span>
      {trailing}
    </Tappable>
  );
}

/** Sets the personalised-recommendation answer; the write is not waited for. */
export function triggerSwitch(value: boolean): void {
  // The store keeps 2 for on and 1 for off, so a chosen "off" differs from a key that was never
  // written.
  void SaveData.saveIntByKey("pInfo", value ? 2 : 1);
  // Must come before the redraw, which reads this value; the other way round the switch would be
  // drawn in its old position.
  qv.personalRecommend = value;
  redrawHome();
}

/**
 * The switch's row is its label, so a press anywhere on the row turns the switch once, with no
 * control nested inside another.
 */
function recommendRow() {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the Switch inside draws the input this label names
    <label class="qv-my-row">
      <Bot size={24} aria-hidden="true" />
      <span class="qv-my-row-title">个性化推荐</span>
      <Switch
        checked={qv.personalRecommend}
        onChange={(value) => triggerSwitch(value)}
        label="个性化推荐"
        color="var(--qv-accent)"
      />
    </label>
  );
}

export function sysFunction() {
  // Read once, so all the conditional rows of one build agree with each other.
  const logged = MyInfo.hasLogined();
  return (
    <Card>
      {itemConstructor(History, "浏览历史", forward(), () => openHistory())}
      {sepratorLine()}
      {itemConstructor(Heart, "我的收藏", forward(), () => openFavourites())}
      {sepratorLine()}
      {itemConstructor(OctagonAlert, "用户协议", forward(), () =>
        agreement.press(() => NaviveMethmod.openWebView("1")),
      )}
      {sepratorLine()}
      {itemConstructor(OctagonAlert, "隐私协议", forward(), () =>
        privacy.press(() => NaviveMethmod.openWebView("2")),
      )}
      {sepratorLine()}
      {itemConstructor(MessageCircleMore, "联系客服(微信)", forward(), () =>
        customerService.press(() => NaviveMethmod.openMiniProgram()),
      )}
      {logged && sepratorLine()}
      {sepratorLine()}
      {recommendRow()}
      {logged && (
        <>
          {sepratorLine()}
          {itemConstructor(ArrowLeftRight, "切换账号", null, () => switchAccountPressed())}
          {sepratorLine()}
          {itemConstructor(DoorOpen, "退出并删除个人信息", null, () => showCancellationDialog())}
        </>
      )}
    </Card>
  );
}

/**
 * Runs at every build, so `appICP` has to bear repeated calls without asking the host each time.
 * The paragraph stays in place with no text until a number is there.
 */
export function appRecordRect() {
  return (
    <p class="qv-my-record">
      <ServerText text={appICP()} />
    </p>
  );
}

export function getMyView() {
  return (
    <div class="qv-my-page">
      {MyInfo.hasLogined() ? usrLogined() : usrNotLogin()}
      {spaceContainer()}
      {sysFunction()}
      {spaceContainer()}
      {appRecordRect()}
    </div>
  );
}
