import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { onProcessReset, qv } from "../core/globals.ts";

// The filing number of the My page's footer, apart from the page so that the home page asks for it at
// launch while the page's own code loads later.

const record = { askedAtLaunch: false, asking: false };
onProcessReset(() => {
  record.askedAtLaunch = false;
  record.asking = false;
});

/** One question to the host at a time; a failed or empty answer leaves the footer empty. */
function askHost(): void {
  if (record.asking) return;
  record.asking = true;
  void NaviveMethmod.appRecord().then((text) => {
    record.asking = false;
    if (text === undefined || text === "") return;
    qv.appRecordText = text;
    qv.liveMainPage?.redrawLaterTabs();
  });
}

/**
 * The filing number. The host is asked once at launch, not at every build of the home page: a host
 * that cannot answer would otherwise be asked in a loop.
 */
export function appICP(): string {
  if (qv.appRecordText === "" && !record.askedAtLaunch) {
    record.askedAtLaunch = true;
    askHost();
  }
  return qv.appRecordText;
}

/** Each opening of the My page asks again while the number is still missing, once. */
export function myPageOpened(): void {
  if (qv.appRecordText === "") askHost();
}
