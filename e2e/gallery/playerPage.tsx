// A page outside the app with one tile that opens the player, for browser checks of playback:
// ?media=<address of a clip> (the development backend's content site serves them with Range requests),
// &open=1 to open the player as the page loads, without a user's tap.
import { GlobalConfigModel } from "../../src/core/globalConfig.ts";
import { qv } from "../../src/core/globals.ts";
import { ModelVideo } from "../../src/core/records.ts";
import { noHostChannel } from "../../src/platform/channel/channelNone.ts";
import { createProductionPorts } from "../../src/platform/production.ts";
import { installPlatform } from "../../src/platform/registry.ts";
import { VideoPlay } from "../../src/playback/videoPlay.tsx";
import { MyApp } from "../../src/shell/myApp.tsx";
import { runApp } from "../../src/ui/app.tsx";
import type { BuildContext } from "../../src/ui/navigator.ts";
import { AppBar } from "../../src/ui/widgets.tsx";

installPlatform(createProductionPorts(noHostChannel));
// The formal mode, as the player is only opened in it; without a host the slice-ad step ends at once.
qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });

const query = new URLSearchParams(location.search);
const media = query.get("media") ?? "";
let openAtLoad = query.get("open") === "1";
const video = new ModelVideo("4", "贵妃醉酒", "", media, "0", 118, 0);

function TilePage({ context }: { context: BuildContext }) {
  if (openAtLoad) {
    openAtLoad = false;
    queueMicrotask(() => VideoPlay.switchToVideoView(context, video));
  }
  return (
    <>
      <AppBar title="戏曲" />
      <button type="button" onClick={() => VideoPlay.switchToVideoView(context, video)}>
        {video.title}
      </button>
    </>
  );
}

const container = document.getElementById("app");
if (container !== null) runApp(<MyApp home={(context) => <TilePage context={context} />} />, container);
