import { AppUnity } from "../core/appUnity.ts";
import type { ModelVideo } from "../core/records.ts";
import { Tappable } from "../ui/gestures.tsx";
import { NetworkImage } from "../ui/images.tsx";
import { memoized } from "../ui/memoized.ts";
import { ServerText } from "../ui/serverText.tsx";
import { dropPreparedVideo, prepareVideo } from "./openVideo.ts";

/** A feed row at the normal text size: the 164-high tiles and the space under them. */
export const FEED_ROW_HEIGHT = 172;
/** 104 high on a phone; on a wider screen as high as keeps the phone tile's proportion (browse.css). */
const COVER_HEIGHT = "var(--qv-cover-height)";

interface FeedTileProps {
  video: ModelVideo;
  /** The duration as the strip shows it, which depends on the app's mode as well as the video. */
  duration: string;
  /** The video's place in the feed, given back to `open`. */
  index: number;
  open: (index: number) => void;
}

/** What the strip shows for `video` now. */
export function feedTileDuration(video: ModelVideo): string {
  return AppUnity.converMicroSec2ShowStr(video.duration);
}

/**
 * A video of the feed: the cover with its strip of duration and praise over the cover's bottom edge,
 * then the title in at most two lines, which is the tile's own text. Kept to few elements: thousands
 * of tiles pass by in a session, and the document stays small. Drawn again only for another video or
 * place: a page that arrives leaves the tiles already there as they are.
 */
export const FeedTile = memoized(({ video, duration, index, open }: FeedTileProps) => (
  <Tappable
    class="qv-feed-tile qv-feed-title"
    label={video.title}
    onTap={() => open(index)}
    onFirstTap={() => prepareVideo(video)}
    // A double tap is a gesture of its own and opens nothing.
    onDoubleTap={dropPreparedVideo}
  >
    <NetworkImage src={video.img} fit="cover" height={COVER_HEIGHT} />
    <div class="qv-feed-strip">
      {` ${duration}`}
      <span class="qv-feed-likes">{String(video.praise)}</span>
    </div>
    <ServerText text={video.title} />
  </Tappable>
));
