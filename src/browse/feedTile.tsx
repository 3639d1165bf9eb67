import { Heart } from "lucide-preact";
import { AppUnity } from "../core/appUnity.ts";
import type { ModelVideo } from "../core/records.ts";
import { Tappable } from "../ui/gestures.tsx";
import { NetworkImage } from "../ui/images.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";

/** A feed row: the 164-high tiles and the space under them. */
export const FEED_ROW_HEIGHT = 172;

/** A video of the feed: the cover with its strip of praise and duration, and the title in two lines. */
export function FeedTile({ video, onTap }: { video: ModelVideo; onTap: () => void }) {
  return (
    <Tappable class="qv-feed-tile" label={video.title} onTap={onTap}>
      <div class="qv-feed-cover">
        <NetworkImage src={video.img} fit="cover" />
        <div class="qv-feed-strip">
          <span class="qv-feed-duration">{` ${AppUnity.converMicroSec2ShowStr(video.duration)}`}</span>
          <span class="qv-feed-likes">
            <Heart size={16} color="#ffffff" aria-hidden="true" />
            <span class="qv-ellipsis">{String(video.praise)}</span>
          </span>
        </div>
      </div>
      <div class="qv-feed-title" style={{ color: UIElementsConst.mainTitleTextColor() }}>
        {video.title}
      </div>
    </Tappable>
  );
}
