import type { ComponentChildren } from "preact";
import { RequestState } from "../core/requestState.ts";
import { UIElementsConst } from "./uiElements.tsx";

/**
 * The body of a screen by the state of its request: the content once it succeeded, the shared retry
 * control after a failure, the shared busy indicator otherwise (not asked yet, or running). `content`
 * is built only when it is shown. The retry control stays until the screen redraws with the new
 * outcome, so `onRetry` must itself do nothing while its request is running.
 */
export function statusBody(
  state: number,
  content: () => ComponentChildren,
  onRetry: () => void,
): ComponentChildren {
  switch (state) {
    case RequestState.succeeded:
      return content();
    case RequestState.failed:
      return UIElementsConst.retryView(onRetry);
    default:
      return UIElementsConst.queringIndicator();
  }
}
