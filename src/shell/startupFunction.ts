/*
 * Carries a launch from the stored `first` value to the home page's continuation. A first launch
 * stops at the consent dialog and goes on from `accepted`; a later one goes on at once, and both
 * meet in `startGlobalConfig`. The query there either comes back through `retryLater` or reaches
 * `configured`, which runs the continuation directly in the formal mode and through the pInfo
 * question otherwise. Later steps find their results in the shared `qv`, so each value is written
 * there before the step that reads it.
 */
import { PrivacyDeclace } from "../account/privacyDeclace.tsx";
import { DEFAULT_APP_NAME, NaviveMethmod } from "../bridge/nativeMethod.ts";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { qv } from "../core/globals.ts";
import { objectFrom, textForm } from "../core/json.ts";
import { MyInfo } from "../core/myInfo.ts";
import { SaveData } from "../core/saveData.ts";
import { ModelTasksProgress } from "../core/tasksProgress.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { ADShowController } from "../playback/adShowController.ts";
import { DramaVideoLikedModel } from "../playback/likedModel.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { homeContext } from "../ui/homeContext.ts";
import { type BuildContext, showDialog } from "../ui/navigator.ts";
import { PROCESS_OWNER, Resource } from "../ui/resource.ts";

const LOGIN_CHECK_DELAY_MS = 3000;
const SPLASH_AD_DELAY_MS = 1000;
const LONGEST_RETRY_WAIT_S = 15;

/**
 * Data that is not an object, such as null or a list, must not become a configuration; it surfaces
 * as the `unreadable` outcome of the load.
 */
function readConfiguration(data: unknown): GlobalConfigModel {
  return GlobalConfigModel.fromJson(objectFrom(data, "global configuration"));
}

/** Every attempt's answer counts: the attempts follow one another, each after the last one failed. */
const configurations = new Resource(PROCESS_OWNER, { reader: readConfiguration, whileRunning: "overlap" });

/** The continuation runs once per launch, however the dialogs and retries interleave. */
function once(action: () => void): () => void {
  // Set before the action runs, so that a call made from inside the action, or after it has
  // thrown, does nothing.
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

/**
 * One launch: the first-launch consent, the host's services and package information, then the
 * global configuration, retried until it arrives, before the home page's continuation runs.
 */
export class StartupFunction {
  static startupLogic(context: BuildContext, continuation: () => void): void {
    // Wrapped here, once, and passed down every path. Wrapping further down would give each retry
    // a flag of its own.
    const handOver = once(continuation);
    void SaveData.getIntByKey("first").then((first) => {
      if (first !== 0) {
        // Not awaited: the configuration is requested whether or not the host has finished
        // starting.
        void NaviveMethmod.initEnvirment();
        StartupFunction.startGlobalConfig(handOver);
        debugLog("------------------not first launch------------------");
        void ModelTasksProgress.initSignStatus();
        // The delay leaves time for the user to be restored, as the check looks at the login state
        // only when it fires.
        setTimeout(StartupFunction.loginCheck, LOGIN_CHECK_DELAY_MS);
        return;
      }
      debugLog("------------------show dialog------------------");
      void NaviveMethmod.readingAppName()
        .catch((error: unknown) => {
          // Returning undefined makes a failed call look like an answer without a name, so the
          // next step handles both alike.
          debugLog(`readingAppName failed: ${String(error)}`);
          return undefined;
        })
        .then((name) => {
          // A host that cannot name the app still gets a readable declaration.
          const displayName = name === undefined ? DEFAULT_APP_NAME : textForm(name);
          // Agreeing is the only way on from here, so a tap outside must not close the dialog: the
          // launch would wait for ever.
          showDialog(context, new PrivacyDeclace(() => StartupFunction.accepted(handOver), displayName), {
            barrierDismissible: false,
          });
        });
    });
  }

  /**
   * Both outcomes of the host call are handled before the last step, so the query is sent even
   * without package information. The suffix in `qv` then stays as it was.
   */
  static startGlobalConfig(continuation: () => void): void {
    void NaviveMethmod.packageInfo()
      .then(
        (suffix) => {
          if (suffix === undefined) {
            debugLog("-------global----:kong");
            return;
          }
          // Has to be stored before the query, whose address ends with it: `?a=a` followed by
          // `&ch=t&vc=2`, for example.
          qv.packageInfoSuffix = suffix;
          debugLog(`-------global----:${suffix}`);
        },
        () => debugLog("---------global-----:error"),
      )
      .then(() => StartupFunction.queryGlobalConfig(continuation));
  }

  static queryGlobalConfig(continuation: () => void): void {
    // A configuration that cannot be read is a failed query like any other.
    configurations.load(Endpoints.globalConfig(), {
      // The only outcome that leads on. The other three differ just in the reason they log, and
      // each schedules another attempt.
      loaded: (config) => StartupFunction.configured(config, continuation),
      none: () => StartupFunction.retryLater(continuation, "no data"),
      unreadable: (error) => StartupFunction.retryLater(continuation, error.message),
      failed: (code, msg) => StartupFunction.retryLater(continuation, `${textForm(code)} ${textForm(msg)}`),
    });
  }

  private static configured(config: GlobalConfigModel, continuation: () => void): void {
    // Stored before the continuation is queued, so that the home page finds it when it runs.
    qv.globalConfig = config;
    if (config.is_formal) {
      queueMicrotask(continuation);
      // Counted from the arrival of the configuration, not from the start of the launch, so
      // retries push it back.
      setTimeout(() => void NaviveMethmod.showADScreenView(), SPLASH_AD_DELAY_MS);
      ADShowController.gInstance.startShowLogic();
    } else {
      queueMicrotask(() => StartupFunction.showPersionInfoDialog(continuation));
    }
  }

  static showPersionInfoDialog(continuation: () => void): void {
    void SaveData.getIntByKey("pInfo").then((pInfo) => {
      if (pInfo === 1) {
        qv.personalRecommend = false;
        queueMicrotask(continuation);
        return;
      }
      if (pInfo === 2) {
        // Leaves personalRecommend untouched; only a stored 1 or the left key turns it off.
        queueMicrotask(continuation);
        return;
      }
      // 0, or anything the client never writes: ask, so that the launch can go on.
      showDialog(
        homeContext(),
        new QVAlertDialog({
          title: "是否开启个性化推荐",
          content: "开启后，app将会根据您的偏好，推荐相关内容。",
          leftKeyText: "关闭",
          rightKeyText: "开启",
          onLeftKey: () => {
            // The stored 1 spares the question at the next launch. The write is not awaited, so
            // the flag is also set directly for this one.
            void SaveData.saveIntByKey("pInfo", 1);
            qv.personalRecommend = false;
            queueMicrotask(continuation);
          },
          onRightKey: () => {
            void SaveData.saveIntByKey("pInfo", 2);
            queueMicrotask(continuation);
          },
        }),
        { barrierDismissible: false },
      );
    });
  }

  /**
   * Does what a later launch does at once, except for the sign-in status and the login check,
   * which a first launch leaves out.
   */
  private static accepted(continuation: () => void): void {
    // From now on launches take the other branch of `startupLogic` and skip the consent dialog.
    void SaveData.saveIntByKey("first", 1);
    debugLog("------initsaveData-------");
    void NaviveMethmod.initEnvirment();
    StartupFunction.startGlobalConfig(continuation);
  }

  private static loginCheck(): void {
    if (MyInfo.hasLogined()) {
      DramaVideoLikedModel.requestData();
      debugLog("------------------ loggedined ------------------");
    } else {
      debugLog("------------------ not loggedin ------------------");
    }
  }

  /** Waits 0, 1, 2, ... 14 s between attempts, then 15 s for ever; the count is never reset. */
  private static retryLater(continuation: () => void, reason: string): void {
    debugLog(`global config failed: ${reason}, next attempt in ${qv.globalConfigRetries} s`);
    // Uses the count before it is raised, so the first wait is 0 s and the delay matches the line
    // just logged.
    setTimeout(() => StartupFunction.queryGlobalConfig(continuation), qv.globalConfigRetries * 1000);
    if (qv.globalConfigRetries < LONGEST_RETRY_WAIT_S) qv.globalConfigRetries += 1;
  }
}
