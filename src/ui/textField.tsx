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

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Characters as the user sees them: a Chinese character, an emoji or a flag is one. */
export function visibleLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

function clipVisible(text: string, limit: number): string {
  let end = 0;
  let count = 0;
  for (const { index, segment } of graphemes.segment(text)) {
    if (count === limit) return text.slice(0, end);
    count += 1;
    end = index + segment.length;
  }
  return text;
}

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

  // The limit is kept here rather than by the element's own, which counts UTF-16 units and so
  // takes an emoji for two characters. Text being composed by an input method is clipped once done.
  const limit = (box: HTMLInputElement | HTMLTextAreaElement) => {
    const text = box.value;
    const clipped = maxLength === undefined ? text : clipVisible(text, maxLength);
    if (clipped !== text) box.value = clipped;
    onChange(clipped);
  };
  const common = {
    ref,
    value,
    placeholder,
    "aria-label": props.label ?? placeholder,
    style: { lineHeight: LINE_HEIGHT, ...props.inputStyle },
    onInput: (event: InputEvent & { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      if (event.isComposing) onChange(event.currentTarget.value);
      else limit(event.currentTarget);
    },
    onCompositionEnd: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) =>
      limit(event.currentTarget),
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
          {`${visibleLength(value)}/${maxLength}`}
        </span>
      )}
    </div>
  );
}
