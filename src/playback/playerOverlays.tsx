import { PictureInPicture2, Settings } from "lucide-preact";
import { useEffect, useRef } from "preact/hooks";
import { ServerText } from "../ui/serverText.tsx";
import { IconButton } from "../ui/widgets.tsx";
import type { PlayerFeaturesView } from "./playerFeaturesView.ts";
import { PlayerSettings, speedLabel } from "./playerSettings.ts";
import { formatSecondToShow } from "./playerTime.ts";
import { PLAY_NEXT_PREFIX } from "./playNextCountdown.ts";
import "./playerFeatures.css";

// What the features draw over and beside the picture.

/** "+20秒" or "−10秒" by the side that was tapped. */
export function seekFeedbackText(side: "back" | "forward", total: number): string {
  return `${side === "back" ? "−" : "+"}${total}秒`;
}

export function resumeText(at: number): string {
  return `已从 ${formatSecondToShow(at)} 继续播放`;
}

/** The feedback of the touches on the picture: seek taps, a drag's target, a held press. */
export function gestureFeedback(features: PlayerFeaturesView) {
  const seek = features.seekFeedback;
  const drag = features.dragText();
  return (
    <>
      {features.holding && (
        <div class="qv-hold-badge" role="status">
          2倍速播放中
        </div>
      )}
      {seek !== undefined && (
        <div class={`qv-seek-feedback qv-seek-${seek.side}`} role="status">
          {seekFeedbackText(seek.side, seek.total)}
        </div>
      )}
      {drag !== undefined && (
        <div class="qv-drag-preview" role="status">
          {drag}
        </div>
      )}
    </>
  );
}

/** "已从 02:05 继续播放" with "从头播放", for 5 s after a video went on from where it was left. */
export function resumeNotice(features: PlayerFeaturesView) {
  const at = features.resumedAt;
  if (at === undefined) return null;
  return (
    <div class="qv-resume-notice">
      <span role="status">{resumeText(at)}</span>
      <button type="button" class="qv-feature-text-button" onClick={() => features.restartFromBeginning()}>
        从头播放
      </button>
    </div>
  );
}

/** "即将播放：" and the next title, counting down, with "取消". */
export function playNextCard(features: PlayerFeaturesView) {
  const countdown = features.playNext;
  if (countdown === undefined) return null;
  return (
    <div class="qv-play-next">
      <span class="qv-play-next-title" role="status">
        {PLAY_NEXT_PREFIX}
        <ServerText text={countdown.title} />
      </span>
      <span class="qv-play-next-count" aria-hidden="true">
        {countdown.secondsLeft}
      </span>
      <button type="button" class="qv-feature-text-button" onClick={() => features.cancelPlayNext()}>
        取消
      </button>
    </div>
  );
}

/** "倍速" in the control bar: the speed shows once it is not the normal one. */
export function speedButton(onPress: () => void) {
  const speed = PlayerSettings.values.speed;
  const shown = speed === 1.0 ? "倍速" : speedLabel(speed);
  return (
    <button
      type="button"
      class="qv-speed-button"
      aria-label={speed === 1.0 ? "倍速" : `倍速 ${shown}`}
      onClick={onPress}
    >
      {shown}
    </button>
  );
}

export function settingsButton(onPress: () => void) {
  return (
    <div class="qv-video-settings">
      <IconButton icon={Settings} label="播放设置" color="#ffffff" size={20} onPress={onPress} />
    </div>
  );
}

/** "小窗播放", only where the platform offers picture-in-picture. */
export function pictureInPictureButton(features: PlayerFeaturesView) {
  if (!features.pictureInPictureAvailable) return null;
  return (
    <IconButton
      icon={PictureInPicture2}
      label="小窗播放"
      color="#ffffff"
      size={20}
      onPress={() => features.togglePictureInPicture()}
    />
  );
}

/** The player's keys, while its page is the top route (no sheet or dialog over it); draws nothing. */
export function PlayerKeys({ onTop, features }: { onTop: () => boolean; features: PlayerFeaturesView }) {
  // The latest props, so that one listener serves the screen however often it is drawn.
  const latest = useRef({ onTop, features });
  latest.current = { onTop, features };
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !latest.current.onTop()) return;
      if (latest.current.features.keyPressed(event)) event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);
  return null;
}

type PictureEvent = PointerEvent & { currentTarget: HTMLElement };

function pointIn(event: PictureEvent): { x: number; y: number; width: number } {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top, width: box.width };
}

/**
 * The picture's touches for the recognizer. A touch that begins on a control is the control's;
 * `touch-action: pan-y` on the area leaves vertical drags to the page, which then cancels the touch.
 */
export function pictureTouchHandlers(features: PlayerFeaturesView, fromControl: (event: Event) => boolean) {
  return {
    onPointerDown: (event: PictureEvent) => {
      if (!event.isPrimary || event.button !== 0 || fromControl(event)) return;
      const { x, y, width } = pointIn(event);
      features.gestures.down(x, y, width);
    },
    onPointerMove: (event: PictureEvent) => {
      if (!event.isPrimary) return;
      const { x, y } = pointIn(event);
      features.gestures.move(x, y);
    },
    onPointerUp: (event: PictureEvent) => {
      if (event.isPrimary) features.gestures.up(pointIn(event).x);
    },
    onPointerCancel: () => features.gestures.cancel(),
  };
}
