/*
 * Builds small pieces of screen as static methods that return markup and keep no state of their
 * own. The two style colours are worked out from `interfaceMode()` at each call, so a screen must
 * ask again after the mode changes to get the new one.
 */
import { AppUnity } from "../core/appUnity.ts";
import { NetworkImage } from "./images.tsx";
import { argb, interfaceMode } from "./interfaceMode.ts";
import { HeartIcon } from "./spriteIcons.tsx";
import { CircularProgress } from "./widgets.tsx";

/**
 * `argb` takes the alpha in the top byte: 0xef here leaves the dark title slightly see-through,
 * while the light one is opaque.
 */
const MAIN_TITLE_TEXT = { light: argb(0xff383838), dark: argb(0xefffffff) };
const MAIN_VIEW_BACKGROUND = { light: argb(0xfff8f8f8), dark: argb(0xff000000) };
export const SEPARATOR_LINE_COLOR = argb(0xfff0f0f0);
/**
 * Alpha 0x76 is 118 of 255, so about 46% black over the picture.
 */
export const THUMBNAIL_STRIP_COLOR = argb(0x76000000);

/** The pieces of screen several screens share, and the two colours of the interface style. */
export class UIElementsConst {
  /**
   * Mode 2 is the dark one; every other value falls to the light colour.
   */
  static mainTitleTextColor(): string {
    return interfaceMode() === 2 ? MAIN_TITLE_TEXT.dark : MAIN_TITLE_TEXT.light;
  }

  static mainViewBackgroundColor(): string {
    return interfaceMode() === 2 ? MAIN_VIEW_BACKGROUND.dark : MAIN_VIEW_BACKGROUND.light;
  }

  static queringIndicator() {
    return (
      <div class="qv-center">
        <CircularProgress size={36} strokeWidth={3} />
      </div>
    );
  }

  /** `color`: the face's colour where the control lies on a dark picture whatever the style (white). */
  static retryView(onPressed: () => void, color = UIElementsConst.mainTitleTextColor()) {
    // The default `color` is evaluated at each call, so a button already drawn keeps its colour
    // until `retryView` is called again.
    return (
      <div class="qv-center">
        <button type="button" class="qv-retry" style={{ borderColor: color, color }} onClick={onPressed}>
          重试
        </button>
      </div>
    );
  }

  static listPageLoading() {
    return (
      <div class="qv-list-footer">
        <CircularProgress size={24} strokeWidth={2} />
      </div>
    );
  }

  static listPageEnd() {
    return (
      <div class="qv-list-footer">
        <span class="qv-list-end">没有更多了</span>
      </div>
    );
  }

  /**
   * `praise` is printed in full, not shortened. `duration` may convert to an empty text, and the
   * strip then keeps just the space before it.
   */
  static videoImgWithLikes(img: string, praise: number, duration: number) {
    return (
      <div class="qv-thumb">
        <NetworkImage src={img} fit="cover" />
        <div class="qv-thumb-strip">
          <span class="qv-thumb-duration">{` ${AppUnity.converMicroSec2ShowStr(duration)}`}</span>
          <span class="qv-thumb-likes">
            <HeartIcon size={18} color="#ffffff" aria-hidden="true" />
            <span class="qv-ellipsis">{String(praise)}</span>
          </span>
        </div>
      </div>
    );
  }

  static sepratorLine() {
    return <hr class="qv-separator" style={{ background: SEPARATOR_LINE_COLOR }} />;
  }
}
