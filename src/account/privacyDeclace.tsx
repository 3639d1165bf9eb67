import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { platform } from "../platform/registry.ts";
import { AlertFrame } from "../ui/alertDialog.tsx";
import { type BuildContext, type DialogWidget, Navigator } from "../ui/navigator.ts";
import { RichText, type TextSpan } from "../ui/widgets.tsx";

export const PRIVACY_TITLE = "用户协议和隐私政策";
const DECLARATION_HEAD = "欢迎使用 ";
const DECLARATION_BODY =
  "。我们非常重视您的个人信息和隐私保护。在您使用本软件过程中，我们可能会对您的部分个人信息进行收集、使用和共享，在您使用该APP服务之前，请您务必审慎阅读";
const DECLARATION_TAIL =
  "，井确定完全了解我们对您个人信息的处理规则。如您同意《用户协议》与《隐私政策》，请点击“同意”，我们会尽全力保护您的个人信息安全。";

/** The first-launch consent to the user agreement and the privacy policy. */
export class PrivacyDeclace implements DialogWidget {
  constructor(
    readonly agreeCallback: () => void,
    readonly displayName: string,
  ) {}

  /** The declaration's five pieces, in order. */
  declaration(): TextSpan[] {
    return [
      { text: DECLARATION_HEAD + this.displayName + DECLARATION_BODY },
      { text: "《用户协议》", onTap: () => void NaviveMethmod.openWebView("1") },
      { text: "和" },
      { text: "《隐私协议》", onTap: () => void NaviveMethmod.openWebView("2") },
      { text: DECLARATION_TAIL },
    ];
  }

  /** The host hears of the acceptance first, without waiting; the dialog closes last. */
  agreePressed(context: BuildContext): void {
    if (!context.route.isActive) return;
    void NaviveMethmod.allowPrivacyDeclare();
    this.agreeCallback();
    Navigator.pop(context);
  }

  /** The process ends at once; nothing is stored, so the next launch asks again. */
  disagreePressed(): void {
    platform().processExit.exit(0);
  }

  build(context: BuildContext) {
    return (
      <AlertFrame
        title={PRIVACY_TITLE}
        background="var(--qv-dialog-bg)"
        left={{ text: "不同意", onPress: () => this.disagreePressed() }}
        right={{ text: "同意", onPress: () => this.agreePressed(context) }}
      >
        <div class="qv-alert-content">
          <RichText spans={this.declaration()} style={{ fontSize: "1rem" }} />
        </div>
      </AlertFrame>
    );
  }
}
