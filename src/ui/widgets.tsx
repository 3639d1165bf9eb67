import type { ComponentChildren, CSSProperties, TargetedKeyboardEvent } from "preact";
import { cssLength } from "./cssLength.ts";
import type { IconComponent } from "./spriteIcons.tsx";

// The small widgets the screens are made of. Colours default to the custom properties of the app root.

interface AppBarProps {
  title?: ComponentChildren;
  leading?: ComponentChildren;
  actions?: ComponentChildren;
  background?: string;
  color?: string;
  height?: number | string;
}

export function AppBar({ title, leading, actions, background, color, height }: AppBarProps) {
  return (
    <header class="qv-appbar" style={{ background, color, height: cssLength(height) }}>
      {leading}
      <div class="qv-appbar-title">{title}</div>
      {actions}
    </header>
  );
}

interface IconButtonProps {
  icon: IconComponent;
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  /** Shown dimmed and told as unavailable; it stays in the focus order, and a press does nothing. */
  disabled?: boolean;
}

export function IconButton({
  icon: Icon,
  label,
  onPress,
  size = 24,
  color,
  disabled = false,
}: IconButtonProps) {
  return (
    <button
      type="button"
      class={disabled ? "qv-icon-button qv-icon-button-disabled" : "qv-icon-button"}
      aria-label={label}
      aria-disabled={disabled ? "true" : undefined}
      style={{ color }}
      onClick={() => {
        if (!disabled) onPress();
      }}
    >
      <Icon size={size} aria-hidden="true" />
    </button>
  );
}

export interface TabItem {
  icon: IconComponent;
  label: string;
}

interface BottomTabBarProps {
  items: readonly TabItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
  selectedColor?: string;
  /** With panels (TabLayers): tab i is `${idBase}-tab-i` and controls `${idBase}-panel-i`. */
  idBase?: string;
}

/**
 * The tab a key moves the focus to in a row of `count` tabs, as in a tab list: Left and Right step
 * (wrapping at the ends), Home and End go to the first and the last; other keys move nothing.
 */
export function tabKeyTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case "ArrowRight":
      return (index + 1) % count;
    case "ArrowLeft":
      return (index - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return undefined;
  }
}

export function BottomTabBar({ items, selectedIndex, onTap, selectedColor, idBase }: BottomTabBarProps) {
  // Roving focus: only the selected tab is in the Tab order; the arrow keys move the focus between the
  // tabs, and Enter or Space selects the focused one (selecting a tab may start work, such as the
  // daily sign-in, so passing over a tab must not select it).
  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>("[role='tab']")];
    const from = event.target instanceof HTMLElement ? tabs.indexOf(event.target) : -1;
    if (from < 0) return;
    const to = tabKeyTarget(event.key, from, tabs.length);
    if (to === undefined) return;
    event.preventDefault();
    tabs[to]?.focus();
  };
  return (
    <div
      class="qv-tabbar"
      role="tablist"
      style={selectedColor === undefined ? undefined : { "--qv-tab-selected": selectedColor }}
      onKeyDown={onKeyDown}
    >
      {items.map(({ icon: Icon, label }, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          class="qv-tab"
          id={idBase === undefined ? undefined : `${idBase}-tab-${index}`}
          aria-controls={idBase === undefined ? undefined : `${idBase}-panel-${index}`}
          aria-selected={index === selectedIndex}
          tabIndex={index === selectedIndex ? 0 : -1}
          onClick={() => onTap(index)}
        >
          <Icon size={24} aria-hidden="true" />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

export interface TextSpan {
  text: string;
  style?: CSSProperties;
  /** A tappable piece: drawn as a link. */
  onTap?: () => void;
}

interface RichTextProps {
  spans: readonly TextSpan[];
  style?: CSSProperties;
}

export function RichText({ spans, style }: RichTextProps) {
  return (
    <p class="qv-rich-text" style={{ margin: 0, ...style }}>
      {spans.map((span, index) => {
        const key = `${index}:${span.text}`;
        return span.onTap === undefined ? (
          <span key={key} style={span.style}>
            {span.text}
          </span>
        ) : (
          <button key={key} type="button" class="qv-link" style={span.style} onClick={() => span.onTap?.()}>
            {span.text}
          </button>
        );
      })}
    </p>
  );
}

interface ProgressProps {
  size: number;
  strokeWidth: number;
  color?: string;
  /** The full ring under the moving arc; none by default. */
  trackColor?: string;
}

/** A circular busy indicator. */
export function CircularProgress({ size, strokeWidth, color, trackColor }: ProgressProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      class="qv-spinner"
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={color === undefined ? undefined : { color }}
    >
      {trackColor !== undefined && (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={trackColor}
          stroke-width={strokeWidth}
        />
      )}
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        stroke-width={strokeWidth}
        stroke-linecap="round"
        stroke-dasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
