/**
 * A text that came from the server, set apart for bidirectional text: its own direction comes from its
 * first strong character, and a direction mark inside it (U+202E, say) cannot reorder the texts around.
 */
export function ServerText({ text, class: className }: { text: string; class?: string }) {
  return (
    <span dir="auto" class={className === undefined ? "qv-server-text" : `qv-server-text ${className}`}>
      {text}
    </span>
  );
}
