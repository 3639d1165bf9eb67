import type { ComponentChildren, CSSProperties } from "preact";
import { cssLength } from "./cssLength.ts";
import { type TapHandlers, Tappable } from "./gestures.tsx";

// Cards and list rows: the blocks of the task centre, the My page and the player, none of which the
// first screen draws, so that their code loads with those screens.

interface CardProps extends TapHandlers {
  children?: ComponentChildren;
  /** The accessible name of a card that reacts to taps. */
  label?: string;
  color?: string;
  height?: number | string;
  width?: number | string;
  radius?: number;
  style?: CSSProperties;
}

export function Card({ children, color, height, width, radius, style, label, ...taps }: CardProps) {
  return (
    <Tappable
      class="qv-card"
      label={label}
      style={{
        background: color,
        height: cssLength(height),
        width: cssLength(width),
        borderRadius: cssLength(radius),
        ...style,
      }}
      {...taps}
    >
      {children}
    </Tappable>
  );
}

interface ListRowProps extends TapHandlers {
  leading?: ComponentChildren;
  title?: ComponentChildren;
  subtitle?: ComponentChildren;
  trailing?: ComponentChildren;
}

export function ListRow({ leading, title, subtitle, trailing, ...taps }: ListRowProps) {
  return (
    <Tappable class="qv-row" {...taps}>
      {leading}
      <div class="qv-row-text">
        {title !== undefined && <div class="qv-row-title">{title}</div>}
        {subtitle !== undefined && <div class="qv-row-subtitle">{subtitle}</div>}
      </div>
      {trailing}
    </Tappable>
  );
}
