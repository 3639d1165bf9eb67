// The player's slider.

interface SliderProps {
  /** 0.0 to 1.0 */
  value: number;
  /** Runs at every change while dragging. */
  onChange: (value: number) => void;
  label?: string;
  /** The position as a screen reader tells it ("02:05 / 10:00"), instead of a fraction. */
  valueText?: string;
  activeColor?: string;
  inactiveColor?: string;
}

const SLIDER_STEPS = 1000;

export function Slider({ value, onChange, label, valueText, activeColor, inactiveColor }: SliderProps) {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const percent = `${clamped * 100}%`;
  const active = activeColor ?? "var(--qv-accent)";
  const inactive = inactiveColor ?? "#bdbdbd";
  return (
    <input
      type="range"
      class="qv-slider"
      min={0}
      max={SLIDER_STEPS}
      step={1}
      value={Math.round(clamped * SLIDER_STEPS)}
      aria-label={label}
      aria-valuetext={valueText}
      style={{
        "--qv-slider-active": active,
        // A 44-high box for the finger, drawn as its 4-high track and taking 4 in the layout.
        background: `linear-gradient(to right, ${active} ${percent}, ${inactive} ${percent}) center / 100% 4px no-repeat`,
        height: "44px",
        margin: "-20px 0",
      }}
      onInput={(event) => onChange(Number(event.currentTarget.value) / SLIDER_STEPS)}
    />
  );
}
