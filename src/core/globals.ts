import type { HttpClient } from "../platform/http/http.ts";

/** The switches of the global configuration as everyone reads them; GlobalConfigModel builds them. */
export interface GlobalConfigValues {
  readonly is_formal: boolean;
  readonly is_showtask: boolean;
  readonly force_update: number;
}

/**
 * Types of process-wide records that a feature folder defines. Core cannot import them, so the
 * owning folder adds its type here by declaration merging, e.g. in the task records' module:
 *
 *   declare module "../core/globals.ts" {
 *     interface FeatureRecords { tasksModel: ModelTasks }
 *   }
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in the feature folders
export interface FeatureRecords {}

/** The task record's type once the tasks folder has declared it; nothing can be stored before. */
export type TasksRecord = FeatureRecords extends { tasksModel: infer T } ? T : never;

/** What the login screen hands to the login flows. */
export const LoginType = { wechat: 0, apple: 1 } as const;
export type LoginTypeValue = (typeof LoginType)[keyof typeof LoginType];

/** What code without a screen of its own may ask of the home page. */
export interface HomePageHandle {
  redraw(): void;
  /**
   * Draws again what only the task and My tabs show (the task record, the filing number): at once while
   * one of them is the selected tab, else when the user switches to it.
   */
  redrawLaterTabs(): void;
  /** Switches the home page to its first tab. */
  changeToMainView(): void;
  /** Opens the login screen over the home page, loading its code first when needed. */
  openLogin(): void;
}

// The process-wide variables. Each is written only by the module that owns it (named beside it);
// everyone else reads. All of them are touched on the UI event loop only.

export interface ProcessVariables {
  /** Owner: the startup sequence, from GlobalConfigModel.fromJson. */
  globalConfig: GlobalConfigValues | undefined;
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
  /** Owner: ModelTasksProgress.curDate, today's date text as of its last call. */
  curDateText: string;
  /** Owner: QVNewWork.instance. The one HTTP client of the process. */
  httpClient: HttpClient | undefined;
  /** Owner: the favourite ids loader. Favourite video ids. */
  qvLikedMap: Map<string, string>;
  /** Owner: the task record fetch. The last task record read; never cleared. */
  tasksModel: TasksRecord | undefined;
  /** Owner: the task record fetch. Appended to shared links. */
  shareCode: string;
  /** Owner: the My page. Filing number from the host. */
  appRecordText: string;
  /** Owner: the login screen's opener. What the login screen runs with the chosen method. */
  loginCallback: ((loginType: LoginTypeValue) => void) | undefined;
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
    tasksModel: undefined,
    shareCode: "",
    appRecordText: "",
    loginCallback: undefined,
    homeContext: undefined,
    liveMainPage: undefined,
    taskMainPage: undefined,
  };
}

export const qv: ProcessVariables = initialValues();

const processResets: Array<() => void> = [];

/**
 * A module that keeps process-wide state of its own (a singleton, a cache) registers here how to
 * forget it, so that resetProcess gives tests a fresh process.
 */
export function onProcessReset(reset: () => void): void {
  processResets.push(reset);
}

/** Back to a fresh process: initial variables, and every registered singleton forgotten; for tests. */
export function resetProcess(): void {
  Object.assign(qv, initialValues());
  for (const reset of processResets) reset();
}
