import { qv } from "../core/globals.ts";
import { BuildContext } from "./navigator.ts";

/** The home page's context, where code without a screen of its own presents dialogs and pages. */
export function homeContext(): BuildContext {
  const context = qv.homeContext;
  if (!(context instanceof BuildContext)) throw new Error("the home page has not published its context yet");
  return context;
}
