import type { ComponentChildren } from "preact";
import { UIElementsConst } from "../ui/uiElements.tsx";
import type { NextPageLoader } from "./nextPage.ts";

/**
 * The last row of a paged list: the end text, the retry of a failed page, or the loading row, whose
 * every build asks for the next page (the loader lets only one request run at a time).
 */
export function pageFooter(isEnd: boolean, loader: NextPageLoader, askNext: () => void) {
  let footer: ComponentChildren;
  if (isEnd) footer = UIElementsConst.listPageEnd();
  else if (loader.failed) footer = UIElementsConst.retryView(() => loader.retry());
  else {
    askNext();
    footer = UIElementsConst.listPageLoading();
  }
  return <div class="qv-page-footer">{footer}</div>;
}
