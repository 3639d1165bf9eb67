import { CirclePause, CirclePlay, Maximize, Minimize } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { useAfterFrame } from "../ui/covered.tsx";
import { Slider } from "../ui/slider.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";
import { CircularProgress, IconButton } from "../ui/widgets.tsx";
import type { PlaybackView, VideoSurface } from "./playbackView.ts";
import type { PlayerLayoutState } from "./playerLayoutState.ts";
import {
  gestureFeedback,
  pictureTouchHandlers,
  playNextCard,
  resumeNotice,
  settingsButton,
  speedButton,
} from "./playerOverlays.tsx";

// The video area of the player: the frames, the centre button, the control bar and the spinner.

/** Places the player's own element; it stays the player's, which removes it when disposed. */
function VideoFrames({ surface }: { surface: VideoSurface }) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = surface.view;
    holder.current?.append(element);
    return () => element.remove();
  }, [surface]);
  const aspect = String(surface.aspectRatio);
  // The aspect also as a variable: the wider layouts size the picture from it to fit their height.
  return (
    <div ref={holder} class="qv-video-frames-holder" style={{ aspectRatio: aspect, "--qv-aspect": aspect }} />
  );
}

/**
 * The recommendations over the picture's right edge. Drawn, unseen, outside full screen too, so that
 * showing them draws nothing new: while hidden they are transparent, pass the picture's touches on and
 * are hidden from screen readers, and from the task after the frame inert, out of the keyboard's reach.
 */
function VideoColumn({ hidden, children }: { hidden: boolean; children: ComponentChildren }) {
  return (
    <div class="qv-video-column" hidden={hidden} aria-hidden={hidden} inert={useAfterFrame(hidden)}>
      {children}
    </div>
  );
}

const spinner = () => (
  <CircularProgress size={56} strokeWidth={3.6} color="#ffffff" trackColor="rgba(0, 0, 0, 0.5)" />
);

/** The area in place of the video: 240 high in portrait, the whole height in full screen. */
function standIn(playback: PlaybackView, content: ComponentChildren) {
  return (
    <div class={playback.isFullScreen ? "qv-video-waiting qv-video-waiting-full" : "qv-video-waiting"}>
      {content}
    </div>
  );
}

/** A white spinner on a dark ring. */
export function waittingProgress(playback: PlaybackView) {
  return standIn(playback, spinner());
}

/**
 * In place of the spinner when the player failed, or under "网络不给力，请重试" when the network left
 * it without progress too long: a new player for the same video.
 */
export function playerRetry(playback: PlaybackView, stalled: boolean) {
  const retry = UIElementsConst.retryView(() => playback.retryPlayer(), "#ffffff");
  return standIn(
    playback,
    stalled ? (
      <div class="qv-video-stalled" role="alert">
        <p>网络不给力，请重试</p>
        {retry}
      </div>
    ) : (
      retry
    ),
  );
}

export function fullSrceenBtnWidget(playback: PlaybackView) {
  return (
    <IconButton
      icon={playback.isFullScreen ? Minimize : Maximize}
      label={playback.isFullScreen ? "退出全屏" : "全屏"}
      color="#ffffff"
      size={20}
      onPress={() => playback.onFullScreenClicked()}
    />
  );
}

export function sliderVideo(playback: PlaybackView) {
  return (
    <Slider
      value={playback.playProgress}
      label="播放进度"
      valueText={playback.sliderPositionText()}
      activeColor="#ffffff"
      inactiveColor="#9e9e9e"
      onChange={(value) => playback.onSliderValueChanged(value)}
    />
  );
}

function controlBar(state: PlayerLayoutState) {
  const { playback } = state;
  return (
    <div class="qv-video-controls">
      <span class="qv-video-time qv-video-time-played">{playback.playedTimeText}</span>
      <div class="qv-video-slider">{sliderVideo(playback)}</div>
      <span class="qv-video-time qv-video-time-remain">{playback.remainTimeText}</span>
      {speedButton(() => state.openSpeedSheet())}
      {settingsButton(() => state.openSettingsSheet())}
      <div class="qv-video-fullscreen">{fullSrceenBtnWidget(playback)}</div>
    </div>
  );
}

function playButton(playback: PlaybackView) {
  const playing = playback.isPlaying;
  return (
    <div class="qv-video-play">
      <IconButton
        icon={playing ? CirclePause : CirclePlay}
        label={playing ? "暂停" : "播放"}
        color="#ffffff"
        size={64}
        onPress={() => playback.onPlayButtonPressed()}
      />
    </div>
  );
}

/** The frames with the centre button and the control bar over them; the column is the caller's. */
export function videoPlayWidget(state: PlayerLayoutState, recommendations?: ComponentChildren) {
  const { playback } = state;
  const surface = playback.surface;
  const shown = !state.controlsHidden;
  return (
    <div class="qv-video-stack">
      <div class="qv-video-frame" style={{ marginTop: playback.isFullScreen ? "0" : "32px" }}>
        {surface !== undefined ? <VideoFrames surface={surface} /> : <div class="qv-video-standin" />}
      </div>
      {gestureFeedback(state.features)}
      {playback.isBuffering ? <div class="qv-video-play">{spinner()}</div> : shown && playButton(playback)}
      {shown && controlBar(state)}
      {resumeNotice(state.features)}
      {playNextCard(state.features)}
      {recommendations !== undefined && (
        <VideoColumn hidden={!(shown && playback.isFullScreen)}>{recommendations}</VideoColumn>
      )}
    </div>
  );
}

export function videoBlocWidget(state: PlayerLayoutState, recommendations?: ComponentChildren) {
  return <div class="qv-video-bloc">{videoPlayWidget(state, recommendations)}</div>;
}

/**
 * Whether the focus came by the keyboard: a control a finger tapped takes the focus too, and that
 * must not keep the controls on screen.
 */
function keyboardFocused(target: EventTarget | null): boolean {
  return target instanceof Element && target.matches(":focus-visible");
}

/** The button over the picture while the controls are hidden; a tap on it shows them. */
const SHOW_CONTROLS_CLASS = "qv-video-show-controls";

/**
 * Whether a click began on a button, a tile or the slider inside the area. The path is the one at dispatch:
 * the control's redraw may already have replaced the icon that was tapped.
 */
function fromControl(event: Event): boolean {
  for (const node of event.composedPath()) {
    if (node === event.currentTarget) return false;
    // The hidden controls' place is the picture itself to a finger.
    if (node instanceof Element && node.classList.contains(SHOW_CONTROLS_CLASS)) return false;
    if (node instanceof HTMLButtonElement || node instanceof HTMLInputElement) return true;
    if (node instanceof Element && node.getAttribute("role") === "button") return true;
  }
  return false;
}

/** Each screen's video area, and the height it keeps in the layout while its content is in full screen. */
const areaElements = new WeakMap<PlayerLayoutState, HTMLDivElement>();
const keptHeights = new WeakMap<PlayerLayoutState, string>();

/**
 * In full screen the area keeps the height it had, so that nothing under it moves; read once, at the
 * switch, from the layout the last frame left.
 */
function keptHeight(state: PlayerLayoutState): string | undefined {
  if (!state.playback.isFullScreen) {
    keptHeights.delete(state);
    return undefined;
  }
  let height = keptHeights.get(state);
  const element = areaElements.get(state);
  if (height === undefined && element !== undefined) {
    height = `${element.offsetHeight}px`;
    keptHeights.set(state, height);
  }
  return height;
}

/**
 * The video area: the video once it may play, else the spinner (or the retry control). Touches on
 * the picture are its gestures (a tap toggles the controls); one on a control inside it is that
 * control's alone. Any touch, and the focus on a control, keep the controls on screen.
 */
export function videoArea(state: PlayerLayoutState, recommendations?: ComponentChildren) {
  const { playback } = state;
  const shows = playback.areaContent();
  let content: ComponentChildren;
  if (shows === "retry" || shows === "stalled") content = playerRetry(playback, shows === "stalled");
  else if (shows === "video") content = videoBlocWidget(state, recommendations);
  else content = waittingProgress(playback);
  const fullScreen = playback.isFullScreen;
  return (
    // Touches on the picture are gestures, as on a player; the keyboard has the 显示控制 button and the keys.
    <div
      class="qv-video-area"
      ref={(element) => {
        if (element !== null) areaElements.set(state, element);
      }}
      style={{ height: keptHeight(state) }}
      {...pictureTouchHandlers(state.features, fromControl)}
      onPointerDownCapture={() => state.features.touched()}
      onFocusIn={(event) => state.features.focusChanged(keyboardFocused(event.target))}
      onFocusOut={(event) => {
        const next = event.relatedTarget;
        if (!(next instanceof Node && event.currentTarget.contains(next))) state.features.focusChanged(false);
      }}
    >
      <div class="qv-video-screen">
        {content}
        {state.controlsHidden && (
          <button
            type="button"
            class={SHOW_CONTROLS_CLASS}
            aria-label="显示控制"
            // A finger's tap is the picture's gestures' (it waits to see no double tap follows); Enter,
            // Space and a screen reader's press (a click without a pointer's count) act at once.
            onClick={(event) => {
              if (event.detail === 0) state.onVideoAreaTapped(fullScreen);
            }}
          />
        )}
      </div>
    </div>
  );
}
