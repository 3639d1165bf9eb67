import { ChevronLeft } from "lucide-preact";
import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { LoginType, type LoginTypeValue, qv } from "../core/globals.ts";
import { debugLog } from "../platform/log.ts";
import { platform } from "../platform/registry.ts";
import { Tappable } from "../ui/gestures.tsx";
import { AssetImage } from "../ui/images.tsx";
import { type BuildContext, Navigator } from "../ui/navigator.ts";
import { showNotice } from "../ui/noticeDialog.ts";
import { ScreenHost, ScreenState } from "../ui/screenState.tsx";
import { CheckBox } from "../ui/toggles.tsx";
import { AppBar, IconButton, RichText, type TextSpan } from "../ui/widgets.tsx";
import "./account.css";

export const LOGIN_PAGE_NAME = "/login";

const LINK_STYLE = { color: "var(--qv-accent)", fontSize: "1rem", fontWeight: 600, cursor: "pointer" };
const PLAIN_STYLE = { fontSize: "1rem", fontWeight: 400 };

/** The login screen: the user picks a method after agreeing; the login itself runs elsewhere. */
export class LoginViewStae extends ScreenState {
  isAgreed = false;
  /** Set once a login type has been handed over, so a second press before the close does nothing. */
  private handedOver = false;

  /** Whether the box is ticked; when it is not, the reminder is shown too. */
  checkedValue(): boolean {
    if (!this.isAgreed) {
      debugLog("not checked");
      showNotice(this.context, "请您先勾选", "请点击同意《用户协议》和《隐私协议》", "知道了");
    }
    return this.isAgreed;
  }

  agreementChanged(value: boolean): void {
    this.setState(() => {
      this.isAgreed = value;
    });
  }

  wechatPressed(): void {
    if (!this.checkedValue()) return;
    debugLog("checked");
    this.handOver(LoginType.wechat);
  }

  wechatDoublePressed(): void {
    debugLog("double clicked");
  }

  applePressed(): void {
    if (!this.checkedValue()) return;
    this.handOver(LoginType.apple);
  }

  /** The type goes to the opener's action before the screen closes; without an action the screen stays. */
  private handOver(type: LoginTypeValue): void {
    const action = qv.loginCallback;
    if (action === undefined || this.handedOver) return;
    this.handedOver = true;
    action(type);
    Navigator.pop(this.context);
  }

  agreementText(): TextSpan[] {
    return [
      { text: "同意", style: PLAIN_STYLE },
      { text: "《用户协议》", style: LINK_STYLE, onTap: () => void NaviveMethmod.openWebView("1") },
      { text: "和", style: PLAIN_STYLE },
      { text: "《隐私协议》", style: LINK_STYLE, onTap: () => void NaviveMethmod.openWebView("2") },
    ];
  }

  body() {
    const apple = platform().appleSignIn.available;
    return (
      <div class="qv-login-body">
        <Tappable
          class="qv-login-button"
          label="微信登录"
          onTap={() => this.wechatPressed()}
          onDoubleTap={() => this.wechatDoublePressed()}
        >
          <AssetImage name="asset/wxLogin.png" width="100%" height="100%" fit="cover" alt="" />
        </Tappable>
        <div class="qv-login-gap" />
        {apple && (
          <>
            <button type="button" class="qv-login-button qv-apple-button" onClick={() => this.applePressed()}>
              <span class="qv-apple-logo" aria-hidden="true">
                {"\uF8FF"}
              </span>
              Sign in with Apple
            </button>
            <div class="qv-login-gap" />
          </>
        )}
        <div class="qv-login-agreement">
          <CheckBox
            checked={this.isAgreed}
            onChange={(value) => this.agreementChanged(value)}
            label="同意《用户协议》和《隐私协议》"
            color="var(--qv-accent)"
          />
          <RichText spans={this.agreementText()} />
        </div>
      </div>
    );
  }

  build() {
    return (
      <div class="qv-login">
        <AppBar
          title="登陆"
          leading={<IconButton icon={ChevronLeft} label="返回" onPress={() => Navigator.pop(this.context)} />}
        />
        {this.body()}
      </div>
    );
  }
}

/** The login screen's opener; the screen itself is `LoginViewStae`. */
export class LoginView {
  /** Keeps `action` as the login callback and opens the login screen over `context`. */
  static switchToLoginView(context: BuildContext, action: (type: LoginTypeValue) => void): void {
    qv.loginCallback = action;
    Navigator.pushPage(context, () => <LoginScreen />, { name: LOGIN_PAGE_NAME });
  }
}

function LoginScreen() {
  return <ScreenHost widget={{}} createState={() => new LoginViewStae()} />;
}
