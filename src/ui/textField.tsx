import type { CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/** Moves the input focus to a text field and away from it (which closes the on-screen keyboard). */
export class FocusNode {
  element: HTMLInputElement | HTMLTextAreaElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }
}

interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /** Characters beyond it cannot be typed; the field then shows its counter. */
  maxLength?: number;
  /** 1 for a single line; more lets the box grow to that many lines, then scroll. */
  maxLines?: number;
  focusNode?: FocusNode;
  autofocus?: boolean;
  /** The keyboard's action key; without it the key does nothing. */
  onSubmit?: (value: string) => void;
  label?: string;
  style?: CSSProperties;
  inputStyle?: CSSProperties;
}

const LINE_HEIGHT = 1.4;

export function TextField(props: TextFieldProps) {
  const { value, onChange, placeholder, maxLength, maxLines = 1, focusNode, autofocus, onSubmit } = props;
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    if (focusNode !== undefined) focusNode.element = ref.current;
    if (autofocus === true) ref.current?.focus();
    return () => {
      if (focusNode !== undefined) focusNode.element = null;
    };
  }, [focusNode, autofocus]);

  // A multi-line box grows with its text up to maxLines.
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null || maxLines === 1) return;
    box.style.height = "auto";
    box.style.height = `${box.scrollHeight}px`;
  }, [value, maxLines]);

  const common = {
    ref,
    value,
    placeholder,
    maxLength,
    "aria-label": props.label ?? placeholder,
    style: { lineHeight: LINE_HEIGHT, ...props.inputStyle },
    onInput: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const text = event.currentTarget.value;
      // A paste may go past the limit in some engines.
      onChange(maxLength === undefined ? text : [...text].slice(0, maxLength).join(""));
    },
  };

  return (
    <div class="qv-field" style={props.style}>
      {maxLines === 1 ? (
        <input
          {...common}
          type="text"
          enterKeyHint={onSubmit === undefined ? undefined : "search"}
          onKeyDown={(event) => {
            if (event.key === "Enter" && onSubmit !== undefined) onSubmit(event.currentTarget.value);
          }}
        />
      ) : (
        <textarea
          {...common}
          rows={1}
          style={{ ...common.style, maxHeight: `${maxLines * LINE_HEIGHT}em`, overflowY: "auto" }}
        />
      )}
      {maxLength !== undefined && (
        <span class="qv-field-counter" aria-live="polite">
          {`${[...value].length}/${maxLength}`}
        </span>
      )}
    </div>
  );
}
