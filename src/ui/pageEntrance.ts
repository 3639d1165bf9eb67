import type { RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

export interface PageEntrance {
  ref: RefObject<HTMLDivElement | null>;
  /** True while the page slides in: it takes no taps then (the layer's `data-entering`). */
  entering: boolean;
  onAnimationEnd: (event: AnimationEvent) => void;
  onAnimationCancel: (event: AnimationEvent) => void;
}

/**
 * A page takes no taps while it slides in. A tap that lands on it then was aimed at the page under it
 * (the second tap of a slow double tap, say) and would open something the user never saw. The page is
 * ready once its own entrance animation has ended or was cancelled; without one it is ready at once.
 * A popped page leaves the document at once, so it takes no taps either. The stack's first page is
 * there from the launch and does not slide in (`slides` false): asking for its animations would only
 * force a style pass into the app's first drawing.
 */
export function usePageEntrance(slides: boolean): PageEntrance {
  const ref = useRef<HTMLDivElement>(null);
  const [entering, setEntering] = useState(slides);
  useLayoutEffect(() => {
    if (!slides) return;
    const layer = ref.current;
    const animated =
      layer !== null && typeof layer.getAnimations === "function" && layer.getAnimations().length > 0;
    if (!animated) setEntering(false);
  }, []);
  // Only the layer's own animation: one of its content's ends bubbles up to it as well.
  const ended = (event: AnimationEvent) => {
    if (event.target === event.currentTarget) setEntering(false);
  };
  return { ref, entering, onAnimationEnd: ended, onAnimationCancel: ended };
}
