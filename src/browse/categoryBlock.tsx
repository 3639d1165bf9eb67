/*
 * Draws the category card from parts its caller supplies: two rows of content, and the icons to
 * put in them, either one made from a category record or a fixed one for the whole set. Nothing
 * here keeps state or navigates; a tap goes straight to the `onTap` passed in.
 */
import type { ComponentChildren } from "preact";
import type { DramaType } from "../core/records.ts";
import { Tappable } from "../ui/gestures.tsx";
import { NetworkImage } from "../ui/images.tsx";
import { ServerText } from "../ui/serverText.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";

/** The block's height on a phone at the normal text size. */
export const CATEGORY_BLOCK_HEIGHT = 196;

/** The block of category icons above the feed: a card of two rows. */
export function CategoryBlock({ top, bottom }: { top: ComponentChildren; bottom: ComponentChildren }) {
  return (
    <div class="qv-category-block">
      <div class="qv-category-row">{top}</div>
      <div class="qv-category-row">{bottom}</div>
    </div>
  );
}

export function CategoryIcon({ type, onTap }: { type: DramaType; onTap: () => void }) {
  // The empty double-tap handler makes a double tap a gesture of its own, so two quick presses do
  // not run `onTap`.
  return (
    <Tappable class="qv-category" label={type.name} onTap={onTap} onDoubleTap={() => {}}>
      <div class="qv-category-circle">
        <NetworkImage src={type.img} fit="cover" />
      </div>
      <span class="qv-category-name" style={{ color: UIElementsConst.mainTitleTextColor() }}>
        <ServerText text={type.name} />
      </span>
    </Tappable>
  );
}

export function AllCategoriesIcon({ onTap }: { onTap: () => void }) {
  // The words in the circle are hidden from assistive technology, which gets the label instead.
  return (
    <Tappable class="qv-category" label="全部" onTap={onTap} onDoubleTap={() => {}}>
      <div class="qv-category-circle qv-category-more" aria-hidden="true">
        {"查看\n更多"}
      </div>
      <span class="qv-category-name" style={{ color: UIElementsConst.mainTitleTextColor() }}>
        全部
      </span>
    </Tappable>
  );
}
