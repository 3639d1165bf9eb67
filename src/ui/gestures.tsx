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
  /**
   * What the element shows (a list's row may show another item in the same element later): a tap
   * that waits for a second one is dropped if by then the element shows another item.
   */
  tapItem?: unknown;
}

/**
 * Click handling with an optional double tap: with onDoubleTap set, a tap runs only once no second tap
 * followed, and a double tap runs only onDoubleTap.
 */
export function useTap({
  onTap,
  onDoubleTap,
  onFirstTap,
  tapItem,
}: TapHandlers): ((event: MouseEvent) => void) | undefined {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onTap, onDoubleTap, onFirstTap, tapItem });
  latest.current = { onTap, onDoubleTap, onFirstTap, tapItem };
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
    const tapped = latest.current.tapItem;
    pending.current = setTimeout(() => {
      pending.current = undefined;
      // The latest action, as the element is drawn now: unless it shows another item than was tapped.
      if (latest.current.tapItem === tapped) latest.current.onTap?.();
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
