import { Send } from "lucide-preact";
import { useState } from "preact/hooks";
import { type BuildContext, Navigator, showModalBottomSheet } from "../ui/navigator.ts";
import { OncePerPress, oncePerOpening } from "../ui/oncePerPress.ts";
import { TextField } from "../ui/textField.tsx";
import { IconButton } from "../ui/widgets.tsx";
import type { PlayerComments } from "./commentActions.ts";
import { isBlankComment } from "./comments.ts";
import type { CommentEditor, PlayerScreen } from "./playerScreen.ts";
import "./comments.css";

/** Longest comment, in characters as the user sees them. */
export const COMMENT_MAX_LENGTH = 250;
const COMMENT_MAX_LINES = 10;

interface CommentInputProps {
  editor: CommentEditor;
  /** Runs once per opening of the sheet, never for a blank text. */
  onSend: (text: string) => void;
}

/**
 * The input row: the box keeps its text in the editor, so a sheet closed unsent shows it again; the
 * editor is emptied once the comment is accepted.
 */
function CommentInput({ editor, onSend }: CommentInputProps) {
  const [text, setText] = useState(editor.text);
  const [send] = useState(oncePerOpening);
  return (
    <div class="qv-comment-input">
      <TextField
        value={text}
        onChange={(value) => {
          editor.text = value;
          setText(value);
        }}
        placeholder="说点什么吧..."
        label="评论内容"
        maxLength={COMMENT_MAX_LENGTH}
        maxLines={COMMENT_MAX_LINES}
        autofocus
        style={{ flex: "1 1 auto", minWidth: 0 }}
      />
      <IconButton
        icon={Send}
        label="发送"
        color="var(--qv-accent)"
        disabled={isBlankComment(text)}
        onPress={() => send.press(() => onSend(editor.text))}
      />
    </div>
  );
}

/** The bottom sheet in which a comment is written; it rises with the on-screen keyboard. */
export class CommentSheet {
  /** A second press while the sheet is open does nothing. */
  private readonly opening = new OncePerPress();

  constructor(
    private readonly screen: PlayerScreen,
    private readonly comments: PlayerComments,
  ) {}

  startWriteComment(): void {
    this.opening.press(() =>
      showModalBottomSheet(this.screen.context, (context) => this.textField(context), { label: "写评论" }),
    );
  }

  textField(context: BuildContext) {
    return (
      <CommentInput
        editor={this.screen.commentEditor}
        onSend={(text) => {
          this.comments.submitComment(text);
          Navigator.pop(context);
        }}
      />
    );
  }
}
