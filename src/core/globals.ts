import type { HttpClient } from "../platform/http/http.ts";
import type { GlobalConfigModel } from "./globalConfig.ts";

/** What code without a screen of its own may ask of the home page. */
export interface HomePageHandle {
  redraw(): void;
  /** Switches the home page to its first tab. */
  changeToMainView(): void;
}

// The process-wide variables. Each is written only by the module that owns it (named beside it);
// everyone else reads. All of them are touched on the UI event loop only.

export interface ProcessVariables {
  /** Owner: the startup sequence, from GlobalConfigModel.fromJson. */
  globalConfig: GlobalConfigModel | undefined;
  /** Owner: GlobalConfigModel.fromJson. Number of home tabs. */
  mainTabCount: number;
  /** Owner: GlobalConfigModel.fromJson. */
  firstTabTitle: string;
  /** Owner: the startup sequence. "&ch=..&vc=.." from the host, appended to every request. */
  packageInfoSuffix: string;
  /** Owner: the startup sequence. Seconds to wait before the next configuration attempt. */
  globalConfigRetries: number;
  /** Owners: the startup sequence and the My page switch. */
  personalRecommend: boolean;
  /** Owner: the app root. Display name from the host. */
  appName: string;
  /** Owner: the app root. */
  isLightMode: boolean;
  /** Owner: MyInfo. "1" until the store is read, then the stored id or "-1". */
  usrId: string;
  /** Owner: MyInfo. A non-empty nickname means logged in. */
  nickName: string;
  /** Owner: MyInfo. */
  headImg: string;
  /** Owner: MyInfo. */
  isAppleLogin: boolean;
  /** Owner: ModelTasksProgress. 0 never signed, 2 signed today, 3 signed another day. */
  qvSignStatus: number;
  /** Owner: ModelTasksProgress.curDate, set on its first call. */
  curDateText: string;
  /** Owner: QVNewWork.instance. The one HTTP client of the process. */
  httpClient: HttpClient | undefined;
  /** Owner: the favourite ids loader. Favourite video ids. */
  qvLikedMap: Map<string, string>;
  /** Owner: the task record fetch. Appended to shared links. */
  shareCode: string;
  /** Owner: the My page. Filing number from the host. */
  appRecordText: string;
  /**
   * Owner: the home page. Its context, where screen-less code presents dialogs and pages; the UI
   * layer reads it back with its own type (ui/homeContext.ts).
   */
  homeContext: unknown;
  /** Owner: the home page; none once it is deactivated. */
  liveMainPage: HomePageHandle | undefined;
  /** Owner: the home page; none once it is deactivated. */
  taskMainPage: HomePageHandle | undefined;
}

function initialValues(): ProcessVariables {
  return {
    globalConfig: undefined,
    mainTabCount: 2,
    firstTabTitle: "推荐",
    packageInfoSuffix: "",
    globalConfigRetries: 0,
    personalRecommend: true,
    appName: "",
    isLightMode: true,
    usrId: "1",
    nickName: "",
    headImg: "",
    isAppleLogin: false,
    qvSignStatus: 0,
    curDateText: "",
    httpClient: undefined,
    qvLikedMap: new Map(),
    shareCode: "",
    appRecordText: "",
    homeContext: undefined,
    liveMainPage: undefined,
    taskMainPage: undefined,
  };
}

export const qv: ProcessVariables = initialValues();

/** Back to the values of a fresh process; for tests. */
export function resetProcessVariables(): void {
  Object.assign(qv, initialValues());
}
