// A page outside the app that shows the shared dialogs over a sample page, for screenshots and
// browser checks: ?show=alert or ?show=privacy, &dismissible=1 for an alert that a tap outside closes,
// and &hideLeft=1 for an alert with its right key only.
import { PrivacyDeclace } from "../../src/account/privacyDeclace.tsx";
import { DEFAULT_APP_NAME } from "../../src/bridge/nativeMethod.ts";
import { GlobalConfigModel } from "../../src/core/globalConfig.ts";
import { qv } from "../../src/core/globals.ts";
import { noHostChannel } from "../../src/platform/channel/channelNone.ts";
import { createProductionPorts } from "../../src/platform/production.ts";
import { installPlatform } from "../../src/platform/registry.ts";
import { MyApp } from "../../src/shell/myApp.tsx";
import { QVAlertDialog } from "../../src/ui/alertDialog.tsx";
import { runApp } from "../../src/ui/app.tsx";
import { type BuildContext, showDialog } from "../../src/ui/navigator.ts";
import { UIElementsConst } from "../../src/ui/uiElements.tsx";
import { AppBar } from "../../src/ui/widgets.tsx";

// Both set-up lines run as the module loads, ahead of `runApp` at the end, so the platform and the
// configuration are in place before the first render.
installPlatform(createProductionPorts(noHostChannel));
qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });

/**
 * Read once per load. The two switches count only as exactly "1": `dismissible=true` leaves the
 * alert closed to outside taps.
 */
const query = new URLSearchParams(location.search);
const show = query.get("show");
const dismissible = query.get("dismissible") === "1";
const hideLeftKey = query.get("hideLeft") === "1";

/**
 * With any other `show`, or none, no dialog opens and the sample page stands alone.
 */
function present(context: BuildContext): void {
  if (show === "alert") {
    showDialog(
      context,
      new QVAlertDialog({
        title: "需先登陆",
        content: "登陆后可继续操作",
        leftKeyText: "放弃",
        rightKeyText: "开始",
        onLeftKey: () => {},
        onRightKey: () => {},
        hideLeftKey,
      }),
      { barrierDismissible: dismissible },
    );
  } else if (show === "privacy") {
    // `dismissible` has no effect here: the barrier is fixed.
    showDialog(context, new PrivacyDeclace(() => {}, DEFAULT_APP_NAME), { barrierDismissible: false });
  }
}

/**
 * Kept outside the component so that a re-render finds it set; it turns true before the microtask
 * is queued, so a second render cannot queue another dialog.
 */
let presented = false;
function SamplePage({ context }: { context: BuildContext }) {
  if (!presented) {
    presented = true;
    // Put off until the running render code has returned, as `showDialog` should not be called in
    // the middle of a render.
    queueMicrotask(() => present(context));
  }
  // Inline, so the cover needs no server. The encoding matters: a bare `#` of the colour would
  // start the URL's fragment and cut the SVG short.
  const cover = `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3" fill="#8d6e63"/></svg>',
  )}`;
  // The durations double as keys, so they must stay distinct; the second argument runs 120, 240,
  // 360, 480.
  return (
    <>
      <AppBar title="戏曲" />
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "8px", padding: "8px" }}>
        {[185, 3725, 642, 2410].map((duration, index) => (
          <div key={duration} style={{ height: "110px", borderRadius: "4px", overflow: "hidden" }}>
            {UIElementsConst.videoImgWithLikes(cover, 120 * (index + 1), duration)}
          </div>
        ))}
      </div>
      {UIElementsConst.listPageEnd()}
    </>
  );
}

const container = document.getElementById("app");
if (container !== null) runApp(<MyApp home={(context) => <SamplePage context={context} />} />, container);
