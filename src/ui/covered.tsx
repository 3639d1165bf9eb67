import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";

interface CoveredProps {
  /** Something is drawn over the whole part and takes its touches. */
  covered: boolean;
  children: ComponentChildren;
}

/**
 * A part of a layout that a layer drawn over it can cover; it has no box of its own, so its children
 * are laid out as if it were not there. While covered the part is out of reach of the keyboard and of
 * screen readers (`inert`). That is set in the task after the frame that covers or uncovers it (the
 * effect's time): making a part inert restyles all of it, which would only slow that frame, and the
 * layer over it takes the touches meanwhile.
 */
export function Covered({ covered, children }: CoveredProps) {
  const part = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (part.current !== null) part.current.inert = covered;
  }, [covered]);
  return (
    <div ref={part} class="qv-covered">
      {children}
    </div>
  );
}
