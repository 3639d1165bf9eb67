import { CirclePause, CirclePlay, Maximize, Minimize } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { VideoPlayer } from "../platform/videoPlayer/videoPlayer.ts";
import { UIElementsConst } from "../ui/uiElements.tsx";
import { CircularProgress, IconButton, Slider } from "../ui/widgets.tsx";
import { formatSecondToShow, wholeSeconds } from "./playerTime.ts";
import type { VideoPlayState } from "./videoPlay.tsx";

// The video area of the player: the frames, the centre button, the control bar and the spinner.

/** Places the player's own element; it stays the player's, which removes it when disposed. */
function VideoFrames({ player }: { player: VideoPlayer }) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = player.view;
    holder.current?.append(element);
    return () => element.remove();
  }, [player]);
  const aspect = String(player.aspectRatio);
  // The aspect also as a variable: the wider layouts size the picture from it to fit their height.
  return (
    <div ref={holder} class="qv-video-frames-holder" style={{ aspectRatio: aspect, "--qv-aspect": aspect }} />
  );
}

/** A white spinner on a dark ring: 240 high in portrait, the whole height in full screen. */
export function waittingProgress(state: VideoPlayState) {
  return (
    <div class={state.isFullScreen ? "qv-video-waiting qv-video-waiting-full" : "qv-video-waiting"}>
      <CircularProgress size={56} strokeWidth={3.6} color="#ffffff" trackColor="rgba(0, 0, 0, 0.5)" />
    </div>
  );
}

/** In place of the spinner when the player failed: a new player for the same video. */
export function playerRetry(state: VideoPlayState) {
  return (
    <div class={state.isFullScreen ? "qv-video-waiting qv-video-waiting-full" : "qv-video-waiting"}>
      {UIElementsConst.retryView(() => state.retryPlayer(), "#ffffff")}
    </div>
  );
}

export function fullSrceenBtnWidget(state: VideoPlayState) {
  return (
    <IconButton
      icon={state.isFullScreen ? Minimize : Maximize}
      label={state.isFullScreen ? "退出全屏" : "全屏"}
      color="#ffffff"
      size={20}
      onPress={() => state.onFullScreenClicked()}
    />
  );
}

/** The slider's position as a screen reader tells it: "02:05 / 10:00". */
export function sliderPositionText(state: VideoPlayState): string | undefined {
  const player = state.videoController;
  if (player === undefined) return undefined;
  return `${formatSecondToShow(wholeSeconds(player.position))} / ${formatSecondToShow(wholeSeconds(player.duration))}`;
}

export function sliderVideo(state: VideoPlayState) {
  return (
    <Slider
      value={state.playProgress}
      label="播放进度"
      valueText={sliderPositionText(state)}
      activeColor="#ffffff"
      inactiveColor="#9e9e9e"
      onChange={(value) => state.onSliderValueChanged(value)}
    />
  );
}

function controlBar(state: VideoPlayState) {
  return (
    <div class="qv-video-controls">
      <span class="qv-video-time qv-video-time-played">{state.playedTimeText}</span>
      <div class="qv-video-slider">{sliderVideo(state)}</div>
      <span class="qv-video-time qv-video-time-remain">{state.remainTimeText}</span>
      <div class="qv-video-fullscreen">{fullSrceenBtnWidget(state)}</div>
    </div>
  );
}

function playButton(state: VideoPlayState) {
  const playing = state.videoController?.isPlaying ?? false;
  return (
    <div class="qv-video-play">
      <IconButton
        icon={playing ? CirclePause : CirclePlay}
        label={playing ? "暂停" : "播放"}
        color="#ffffff"
        size={64}
        onPress={() => state.onPlayButtonPressed()}
      />
    </div>
  );
}

/** The frames with the centre button and the control bar over them; the column is the caller's. */
export function videoPlayWidget(state: VideoPlayState, recommendations?: ComponentChildren) {
  const player = state.videoController;
  const shown = !state.controlsHidden;
  return (
    <div class="qv-video-stack">
      <div class="qv-video-frame" style={{ marginTop: state.isFullScreen ? "0" : "32px" }}>
        {player?.isInitialized ? <VideoFrames player={player} /> : <div class="qv-video-standin" />}
      </div>
      {shown && playButton(state)}
      {shown && controlBar(state)}
      {shown && state.isFullScreen && recommendations}
    </div>
  );
}

export function videoBlocWidget(state: VideoPlayState, recommendations?: ComponentChildren) {
  return <div class="qv-video-bloc">{videoPlayWidget(state, recommendations)}</div>;
}

/**
 * Whether a click began on a button, a tile or the slider inside the area. The path is the one at dispatch:
 * the control's redraw may already have replaced the icon that was tapped.
 */
function fromControl(event: Event): boolean {
  for (const node of event.composedPath()) {
    if (node === event.currentTarget) return false;
    if (node instanceof HTMLButtonElement || node instanceof HTMLInputElement) return true;
    if (node instanceof Element && node.getAttribute("role") === "button") return true;
  }
  return false;
}

/**
 * The tappable video area: the video once it may play, else the spinner (or the retry control).
 * A tap on a control inside it is that control's alone.
 */
export function videoArea(state: VideoPlayState, recommendations?: ComponentChildren) {
  let content: ComponentChildren;
  if (state.showsRetry()) content = playerRetry(state);
  else if (state.videoInited()) content = videoBlocWidget(state, recommendations);
  else content = waittingProgress(state);
  const fullScreen = state.isFullScreen;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: hidden controls come back by the 显示控制 button, shown controls are buttons
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the picture toggles the controls, as on a player
    <div
      class={fullScreen ? "qv-video-area qv-video-area-full" : "qv-video-area"}
      onClick={(event) => {
        if (!fromControl(event)) state.onVideoAreaTapped(fullScreen);
      }}
    >
      {content}
      {state.controlsHidden && (
        <button
          type="button"
          class="qv-video-show-controls"
          aria-label="显示控制"
          onClick={() => state.onVideoAreaTapped(fullScreen)}
        />
      )}
    </div>
  );
}
