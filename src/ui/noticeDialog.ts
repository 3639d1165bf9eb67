import { QVAlertDialog } from "./alertDialog.tsx";
import { type BuildContext, showDialog } from "./navigator.ts";

/** A message with one key that only closes it; a tap outside closes it too. */
export function showNotice(
  context: BuildContext,
  title: string,
  content: string,
  rightKeyText: string,
): void {
  showDialog(
    context,
    new QVAlertDialog({ title, content, leftKeyText: "取消", rightKeyText, hideLeftKey: true }),
    { barrierDismissible: true },
  );
}
