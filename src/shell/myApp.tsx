import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { qv } from "../core/globals.ts";
import { QVApp } from "../ui/app.tsx";
import type { RouteBuilder } from "../ui/navigator.ts";
import { ScreenHost, ScreenState } from "../ui/screenState.tsx";
import { RED_ACCENT, type ThemeData, TRANSPARENT } from "../ui/theme.ts";
import { InterfaceSyle } from "./interfaceStyle.ts";

export interface MyAppWidget {
  /** The home page, the only page under the root. */
  home: RouteBuilder;
}

export class MyAppState extends ScreenState<MyAppWidget> {
  private light: ThemeData | undefined;
  private dark: ThemeData | undefined;

  get lightTheme(): ThemeData {
    this.light ??= {
      brightness: "light",
      primary: RED_ACCENT,
      surface: TRANSPARENT,
      dialogBackground: "#ffffff",
    };
    return this.light;
  }

  get darkTheme(): ThemeData {
    this.dark ??= {
      brightness: "dark",
      primary: RED_ACCENT,
      surface: RED_ACCENT,
      dialogBackground: "#424242",
    };
    return this.dark;
  }

  override initState(): void {
    InterfaceSyle.instance.init();
  }

  override dispose(): void {
    InterfaceSyle.instance.remove();
  }

  /** The display name; asked of the host at every build until it is known. */
  appTitle(): string {
    if (qv.appName !== "") return qv.appName;
    void NaviveMethmod.readingAppName().then((name) => {
      // A reply without a value, or an empty one, leaves the name empty, to be asked for at the next
      // build; redrawing for an empty name would ask again at once, without end.
      if (name === undefined || name === "") return;
      qv.appName = name;
      this.setState();
    });
    return qv.appName;
  }

  build() {
    return (
      <QVApp
        home={this.widget.home}
        title={this.appTitle()}
        theme={this.lightTheme}
        darkTheme={this.darkTheme}
      />
    );
  }
}

/** The application root. */
export function MyApp(props: MyAppWidget) {
  return <ScreenHost widget={props} createState={() => new MyAppState()} />;
}
