import { AppUnity } from "../core/appUnity.ts";
import type { ModelVideo } from "../core/records.ts";
import { Tappable } from "../ui/gestures.tsx";
import { NetworkImage } from "../ui/images.tsx";
import { ServerText } from "../ui/serverText.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";
import { dropPreparedVideo, prepareVideo } from "./openVideo.ts";

/** A feed row at the normal text size: the 164-high tiles and the space under them. */
export const FEED_ROW_HEIGHT = 172;
/** 104 high on a phone; on a wider screen as high as keeps the phone tile's proportion (browse.css). */
const COVER_HEIGHT = "var(--qv-cover-height)";

/**
 * A video of the feed: the cover with its strip of duration and praise over the cover's bottom edge,
 * then the title in at most two lines, which is the tile's own text. Kept to few elements: thousands
 * of tiles pass by in a session, and the document stays small.
 */
export function FeedTile({ video, onTap }: { video: ModelVideo; onTap: () => void }) {
  return (
    <Tappable
      class="qv-feed-tile qv-feed-title"
      label={video.title}
      style={{ color: UIElementsConst.mainTitleTextColor() }}
      onTap={onTap}
      tapItem={video}
      onFirstTap={() => prepareVideo(video)}
      // A double tap is a gesture of its own and opens nothing.
      onDoubleTap={dropPreparedVideo}
    >
      <NetworkImage src={video.img} fit="cover" height={COVER_HEIGHT} />
      <div class="qv-feed-strip">
        {` ${AppUnity.converMicroSec2ShowStr(video.duration)}`}
        <span class="qv-feed-likes">{String(video.praise)}</span>
      </div>
      <ServerText text={video.title} />
    </Tappable>
  );
}
