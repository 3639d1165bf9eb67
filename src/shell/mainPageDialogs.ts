import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { contentUrl } from "../core/hosts.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { type BuildContext, showDialog } from "../ui/navigator.ts";

// The two notices of the home page. Both close on a tap outside and have only the right key.

/** The configuration asks for an update: the key opens the app store page. */
export function showUpdateDialog(context: BuildContext): void {
  showDialog(
    context,
    new QVAlertDialog({
      title: "已有最新版本",
      content: "最新版本已上线，请马上下载哦！",
      leftKeyText: "",
      rightKeyText: "马上下载",
      hideLeftKey: true,
      onRightKey: () => void NaviveMethmod.gotMartket(),
    }),
  );
}

/** Nothing can be uploaded from the client; the notice names the site that takes uploads. */
export function showUploadNotice(context: BuildContext): void {
  queueMicrotask(() =>
    showDialog(
      context,
      new QVAlertDialog({
        title: "客户端暂时无法发布内容",
        content: `由于审核原因，客户端暂时禁止上传。请到网站：${contentUrl("/")} 上传文章或视频。`,
        leftKeyText: "",
        rightKeyText: "知道了",
        hideLeftKey: true,
      }),
    ),
  );
}
