import type { ComponentChildren } from "preact";
import { debugLog } from "../platform/log.ts";
import { type BuildContext, type DialogWidget, Navigator } from "./navigator.ts";
import { UIElementsConst } from "./uiElements.tsx";

export interface QVAlertDialogFields {
  title: string;
  content: string;
  leftKeyText: string;
  rightKeyText: string;
  onLeftKey?: () => void;
  onRightKey?: () => void;
  hideLeftKey?: boolean;
}

export interface DialogKey {
  text: string;
  onPress: () => void;
}

interface AlertFrameProps {
  title: string;
  background: string;
  /** The message, between the title and the keys. */
  children: ComponentChildren;
  /** The outlined key; without one the primary key fills the row. */
  left?: DialogKey;
  right: DialogKey;
}

/** The frame the message dialogs share: title, message, and the key row with its 10-unit spacer. */
export function AlertFrame({ title, background, children, left, right }: AlertFrameProps) {
  const titleColor = UIElementsConst.mainTitleTextColor();
  return (
    <div class="qv-alert" style={{ background, color: titleColor }}>
      <h2 class="qv-alert-title">{title}</h2>
      {children}
      <div class="qv-alert-keys">
        {left !== undefined && (
          <>
            <button
              type="button"
              class="qv-key qv-key-outlined"
              style={{ borderColor: titleColor, color: titleColor }}
              onClick={left.onPress}
            >
              {left.text}
            </button>
            <span class="qv-key-spacer" aria-hidden="true" />
          </>
        )}
        <button type="button" class="qv-key qv-key-filled" onClick={right.onPress}>
          {right.text}
        </button>
      </div>
    </div>
  );
}

/** The one message dialog: a title, a message and two keys, the right one primary. */
export class QVAlertDialog implements DialogWidget {
  readonly title: string;
  readonly content: string;
  readonly leftKeyText: string;
  readonly rightKeyText: string;
  readonly onLeftKey: (() => void) | undefined;
  readonly onRightKey: (() => void) | undefined;
  readonly hideLeftKey: boolean;

  constructor(fields: QVAlertDialogFields) {
    this.title = fields.title;
    this.content = fields.content;
    this.leftKeyText = fields.leftKeyText;
    this.rightKeyText = fields.rightKeyText;
    this.onLeftKey = fields.onLeftKey;
    this.onRightKey = fields.onRightKey;
    this.hideLeftKey = fields.hideLeftKey ?? false;
    Object.freeze(this);
  }

  /** The dialog is gone before the action runs, so the action may open another one. */
  leftKeyPressed(context: BuildContext): void {
    // A dialog that is already closed has no keys to press.
    if (!Navigator.pop(context) || this.onLeftKey === undefined) return;
    debugLog("--------------dialog left key clicked--------------");
    this.onLeftKey();
  }

  rightKeyPressed(context: BuildContext): void {
    if (!Navigator.pop(context) || this.onRightKey === undefined) return;
    debugLog("--------------dialog right key clicked--------------");
    this.onRightKey();
  }

  build(context: BuildContext) {
    return (
      <AlertFrame
        title={this.title}
        background={UIElementsConst.mainViewBackgroundColor()}
        left={
          this.hideLeftKey
            ? undefined
            : { text: this.leftKeyText, onPress: () => this.leftKeyPressed(context) }
        }
        right={{ text: this.rightKeyText, onPress: () => this.rightKeyPressed(context) }}
      >
        <p class="qv-alert-content">{this.content}</p>
      </AlertFrame>
    );
  }
}
