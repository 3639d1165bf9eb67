// The check box and the switch, of the login screen and the My page.

interface ToggleProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label?: string;
  color?: string;
}

// Small toggles sit in a label whose touch area reaches 44 by 44 around them without changing their look.

export function CheckBox({ checked, onChange, label, color }: ToggleProps) {
  return (
    <label class="qv-hit">
      <input
        type="checkbox"
        class="qv-checkbox"
        style={color === undefined ? undefined : { accentColor: color }}
        checked={checked}
        aria-label={label}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}

export function Switch({ checked, onChange, label, color }: ToggleProps) {
  return (
    <label class="qv-hit">
      <input
        type="checkbox"
        role="switch"
        class="qv-switch"
        style={color === undefined ? undefined : { background: checked ? color : undefined }}
        checked={checked}
        aria-checked={checked}
        aria-label={label}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}
