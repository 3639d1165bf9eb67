import { ArrowLeft, Heart, type LucideIcon, MessageSquareText, Share2, TriangleAlert } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { Card } from "../ui/card.tsx";
import { Covered, UnderModal } from "../ui/covered.tsx";
import { ServerText } from "../ui/serverText.tsx";
import { AppBar, IconButton } from "../ui/widgets.tsx";
import type { PlayerLayoutState } from "./playerLayoutState.ts";
import { PlayerKeys, pictureInPictureButton } from "./playerOverlays.tsx";
import { videoArea } from "./playerVideoArea.tsx";
import "./player.css";

// The player screen drawn from its state: portrait with actions and recommendations below the
// video (beside it on wide screens, player.css), or the video alone in full screen.

const WHITE = "#ffffff";
// Keeps the white icons and title readable over a bright picture.
const TOP_BAR_SHADE = "linear-gradient(to bottom, rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0))";
// In the portrait column the card keeps its height: the recommendations take what is left.
const ACTION_CARD = { margin: "0 8px", padding: "8px", flexShrink: 0 };

/** The warning sign at the end of the top bar: reporting the video, one turn after the tap. */
export function reportIcon(state: PlayerLayoutState) {
  return (
    <IconButton
      icon={TriangleAlert}
      label="举报"
      color={WHITE}
      onPress={() => queueMicrotask(() => state.reportVideo())}
    />
  );
}

function topBar(state: PlayerLayoutState, covered: boolean) {
  return (
    <UnderModal covered={covered} class="qv-player-topbar">
      <AppBar
        background={TOP_BAR_SHADE}
        color={WHITE}
        height={state.playback.isFullScreen ? 48 : 64}
        leading={
          <IconButton icon={ArrowLeft} label="返回" color={WHITE} onPress={() => state.onBackPressed()} />
        }
        title={
          <span class="qv-player-title">
            {state.videoData === undefined ? "加载中..." : <ServerText text={state.videoData.title} />}
          </span>
        }
        actions={
          <>
            {pictureInPictureButton(state.features)}
            {reportIcon(state)}
          </>
        }
      />
    </UnderModal>
  );
}

interface ActionButtonProps {
  icon: ComponentChildren;
  label: string;
  onPress: () => void;
}

/** One of the three equal buttons of the action row. */
function ActionButton({ icon, label, onPress }: ActionButtonProps) {
  return (
    <button type="button" class="qv-player-action qv-hit" onClick={onPress}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

function actionIcon(Icon: LucideIcon, color = "#616161", fill = "none") {
  return <Icon size={22} color={color} fill={fill} aria-hidden="true" />;
}

export function favoriteButton(state: PlayerLayoutState) {
  const press = () => {
    if (state.videoData !== undefined) state.userFavorite(state.videoData.id);
  };
  return state.isFavorite ? (
    <ActionButton icon={actionIcon(Heart, "#f44336", "#f44336")} label="已收藏" onPress={press} />
  ) : (
    <ActionButton icon={actionIcon(Heart)} label="收藏" onPress={press} />
  );
}

export function shareButton(state: PlayerLayoutState) {
  return (
    <ActionButton
      icon={actionIcon(Share2)}
      label="分享"
      onPress={() => state.social.shareReport.shareVideo()}
    />
  );
}

export function commentButton(state: PlayerLayoutState) {
  return (
    <ActionButton
      icon={actionIcon(MessageSquareText)}
      label={`评论(${state.commentCount()})`}
      onPress={() => state.social.comments.openCommentArea()}
    />
  );
}

export function actionRow(state: PlayerLayoutState) {
  return (
    // The theme's surface colour: white in light mode, not a white block in dark mode.
    <Card radius={8} color="var(--qv-dialog-bg)" style={ACTION_CARD}>
      <div class="qv-player-actions">
        {favoriteButton(state)}
        {shareButton(state)}
        {commentButton(state)}
      </div>
    </Card>
  );
}

/** The recommendations under the video in portrait. */
export function rcmdListHz(state: PlayerLayoutState) {
  return <div class="qv-player-rcmd">{state.social.lists.rcmdListHz()}</div>;
}

/** The recommendations at the right edge of the video in full screen. */
export function rcmdListVtc(state: PlayerLayoutState) {
  return <div class="qv-player-rcmd-column">{state.social.lists.rcmdListVtc()}</div>;
}

/** The comment overlay over the whole screen, while it is open. */
export function commentWidget(state: PlayerLayoutState) {
  return state.commentAreaHidden ? null : state.social.commentOverlay.commentWidget();
}

/**
 * The video with the action row and the recommendations below it (beside it on wide screens). In full
 * screen the video is laid over the whole screen and the rest stays as it is under it, out of reach:
 * the full-screen button then changes the video's part alone, both ways.
 */
export function playerLayout(state: PlayerLayoutState) {
  return (
    <div class="qv-player-portrait">
      {videoArea(state, rcmdListVtc(state))}
      <Covered covered={state.playback.isFullScreen}>
        {actionRow(state)}
        {rcmdListHz(state)}
      </Covered>
    </div>
  );
}

/**
 * The whole screen, layers from the bottom: the dark band, the body, the top bar, the comments. What
 * the comment overlay covers is out of reach of Tab and screen readers while it is open (inert from
 * the task after the frame that opens it: the overlay takes the touches and the focus before that).
 */
export function playerScreen(state: PlayerLayoutState) {
  const covered = !state.commentAreaHidden;
  return (
    <div class={state.playback.isFullScreen ? "qv-player qv-player-fullscreen" : "qv-player"}>
      <div class="qv-player-band" />
      <UnderModal covered={covered} class="qv-player-body">
        {playerLayout(state)}
      </UnderModal>
      {!state.controlsHidden && topBar(state, covered)}
      {commentWidget(state)}
      <PlayerKeys onTop={() => state.isOnTop()} features={state.features} />
    </div>
  );
}
