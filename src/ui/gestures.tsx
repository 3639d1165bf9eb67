import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect, useRef } from "preact/hooks";

/** How long a first tap waits for a second one when a double tap has its own action. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;

export interface TapHandlers {
  onTap?: () => void;
  onDoubleTap?: () => void;
  /**
   * Runs at once for a tap that waits for a second one, to start work the tap will need (a double
   * tap's own action undoes it).
   */
  onFirstTap?: () => void;
}

/**
 * Click handling with an optional double tap: with onDoubleTap set, a tap runs only once no second tap
 * followed, and a double tap runs only onDoubleTap.
 */
export function useTap({
  onTap,
  onDoubleTap,
  onFirstTap,
}: TapHandlers): ((event: MouseEvent) => void) | undefined {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onTap, onDoubleTap, onFirstTap });
  latest.current = { onTap, onDoubleTap, onFirstTap };
  useEffect(() => () => clearTimeout(pending.current), []);
  if (onTap === undefined && onDoubleTap === undefined) return undefined;
  return () => {
    if (latest.current.onDoubleTap === undefined) {
      latest.current.onTap?.();
      return;
    }
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      latest.current.onDoubleTap();
      return;
    }
    latest.current.onFirstTap?.();
    // The action of what was tapped: a list may hand this element to another item meanwhile.
    const tapped = latest.current.onTap;
    pending.current = setTimeout(() => {
      pending.current = undefined;
      tapped?.();
    }, DOUBLE_TAP_TIMEOUT_MS);
  };
}

interface TappableProps extends TapHandlers {
  children?: ComponentChildren;
  class?: string;
  style?: CSSProperties;
  label?: string;
}

/** A block that reacts to taps, reachable by keyboard as a button. */
export function Tappable({ children, class: className, style, label, ...handlers }: TappableProps) {
  const onClick = useTap(handlers);
  if (onClick === undefined) {
    return (
      <div class={className} style={style}>
        {children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: cards and rows hold block content, which a button may not
    <div
      class={className}
      style={{ cursor: "pointer", ...style }}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onClick}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          handlers.onTap?.();
        }
      }}
    >
      {children}
    </div>
  );
}
