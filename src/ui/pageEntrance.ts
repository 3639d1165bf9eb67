import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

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
 * A popped page leaves the document at once, so it takes no taps either. The animations are asked for
 * in the frame that draws the page, whose style is worked out then anyway: asked for at once, they
 * would force a style pass of their own before the page's effects change it again. The stack's first
 * page is there from the launch and does not slide in (`slides` false).
 */
export function usePageEntrance(slides: boolean): PageEntrance {
  const ref = useRef<HTMLDivElement>(null);
  const [entering, setEntering] = useState(slides);
  useEffect(() => {
    if (!slides) return;
    const frame = requestAnimationFrame(() => {
      const layer = ref.current;
      const animated =
        layer !== null && typeof layer.getAnimations === "function" && layer.getAnimations().length > 0;
      if (!animated) setEntering(false);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  // Only the layer's own animation: one of its content's ends bubbles up to it as well.
  const ended = (event: AnimationEvent) => {
    if (event.target === event.currentTarget) setEntering(false);
  };
  return { ref, entering, onAnimationEnd: ended, onAnimationCancel: ended };
}
