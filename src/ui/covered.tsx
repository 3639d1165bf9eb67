import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";

/**
 * `value` as the last frame drew it: a change reaches the caller in the task after the frame that
 * drew it (the effect's time), or sooner if the part is drawn again before that frame. For `inert`,
 * which restyles the whole part it is set on: that restyle then stays out of the frame that answers
 * the touch, while a layer drawn over the part takes its touches meanwhile.
 */
export function useAfterFrame<T>(value: T): T {
  const [drawn, setDrawn] = useState(value);
  useEffect(() => setDrawn(value), [value]);
  return drawn;
}

/**
 * Whether a part under a modal layer (a dialog, a sheet, an overlay) is inert: from the task after the
 * frame that shows the layer, which takes the touches and the focus before that; and no longer at once
 * when the layer goes, so that the focus can go back to the control that opened it.
 */
export function useInertUnderModal(covered: boolean): boolean {
  const coveredDrawn = useAfterFrame(covered);
  return covered && coveredDrawn;
}

interface UnderModalProps {
  /** The modal layer is open over the part. */
  covered: boolean;
  class: string;
  children: ComponentChildren;
}

/**
 * A part of a screen under a modal layer of that screen (the player's comment overlay), inert as
 * `useInertUnderModal` says. Its own drawing at the frame after leaves its children as they are.
 */
export function UnderModal({ covered, class: className, children }: UnderModalProps) {
  return (
    <div class={className} inert={useInertUnderModal(covered)}>
      {children}
    </div>
  );
}

interface CoveredProps {
  /** Something is drawn over the whole part and takes its touches. */
  covered: boolean;
  children: ComponentChildren;
}

/**
 * A part of a layout that a layer drawn over it can cover; it has no box of its own, so its children
 * are laid out as if it were not there. While covered the part is out of reach of the keyboard and of
 * screen readers (`inert`), from the task after the frame that covers or uncovers it.
 */
export function Covered({ covered, children }: CoveredProps) {
  return (
    <div class="qv-covered" inert={useAfterFrame(covered)}>
      {children}
    </div>
  );
}
