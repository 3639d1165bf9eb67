import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { onProcessReset, qv } from "../core/globals.ts";

// The filing number of the My page's footer, apart from the page so that the home page asks for it at
// launch while the page's own code loads later.

let appRecordAsked = false;
onProcessReset(() => {
  appRecordAsked = false;
});

/**
 * The filing number. The host is asked once per process: a failed or empty answer leaves the footer
 * empty rather than asking again at every build of the home page.
 */
export function appICP(): string {
  if (qv.appRecordText === "" && !appRecordAsked) {
    appRecordAsked = true;
    void NaviveMethmod.appRecord().then((text) => {
      if (text === undefined || text === "") return;
      qv.appRecordText = text;
      qv.liveMainPage?.redraw();
    });
  }
  return qv.appRecordText;
}
