/*
 * Draws the two bottom sheets of the player and makes sure that only one is open at a time. A
 * press goes to the features object, which carries out the change, while the pressed marks are
 * read back from `PlayerSettings` and `SleepTimer` at the next draw; the sheets keep no copy of a
 * setting. The settings sheet stays open and therefore has to redraw itself after a press and
 * while the sleep timer counts. The speed sheet closes on a choice and needs no redraw.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { type BuildContext, Navigator, showModalBottomSheet } from "../ui/navigator.ts";
import { Switch } from "../ui/toggles.tsx";
import type { PlayerFeaturesView } from "./playerFeaturesView.ts";
import { PLAYBACK_SPEEDS, PlayerSettings, speedLabel } from "./playerSettings.ts";
import { formatSecondToShow } from "./playerTime.ts";
import { SLEEP_CHOICES, type SleepChoice, SleepTimer, sleepChoiceLabel } from "./sleepTimer.ts";
import "./playerFeatures.css";

// The player's sheets: the speed alone ("倍速"), and all of its settings ("播放设置").

/** A row of choices under its legend, one of them pressed. */
function ChoiceRow<T>({
  legend,
  legendClass = "qv-player-sheet-heading",
  choices,
  chosen,
  text,
  onChoose,
}: {
  legend: ComponentChildren;
  legendClass?: string;
  choices: readonly T[];
  /**
   * Compared with `===`, so it has to be a primitive or the same object as the one in `choices`; a
   * value that is not among them leaves the row with nothing pressed.
   */
  chosen: T;
  /**
   * Serves as both the button's text and its key, so two choices of one row must not read the
   * same.
   */
  text: (choice: T) => string;
  onChoose: (choice: T) => void;
}) {
  return (
    <fieldset class="qv-sheet-fieldset">
      <legend class={legendClass}>{legend}</legend>
      <div class="qv-sheet-choices">
        {choices.map((choice) => (
          <button
            key={text(choice)}
            type="button"
            class="qv-sheet-choice"
            aria-pressed={choice === chosen}
            onClick={() => onChoose(choice)}
          >
            {text(choice)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/** A setting that is on or off: its name, and the switch named by it. */
function switchRow(label: string, checked: boolean, onChange: (on: boolean) => void) {
  // The switch already carries the label as its name; the visible text is hidden from assistive
  // technology so that it is not read out twice.
  return (
    <div class="qv-player-sheet-switch">
      <span aria-hidden="true">{label}</span>
      <Switch label={label} checked={checked} onChange={onChange} />
    </div>
  );
}

/** Redraws the sheet when the sleep timer changes, and every second while it counts. */
function useSleepTimer(): SleepChoice {
  const timer = SleepTimer.instance;
  const [, setTick] = useState(0);
  // The counter's value is never read: raising it only forces a draw. What `onChange` returns
  // becomes the effect's clean-up.
  useEffect(() => timer.onChange(() => setTick((tick) => tick + 1)), [timer]);
  // Only a choice in minutes has a time that runs; the end of the video and no timer need no
  // ticker. Going from 15 to 30 minutes leaves this true, so the ticker runs on without a restart.
  const counting = typeof timer.choice === "number";
  useEffect(() => {
    if (!counting) return undefined;
    const ticker = setInterval(() => setTick((tick) => tick + 1), 1000);
    // Stops the ticker when the sheet closes or the choice is no longer a number; otherwise it
    // would go on setting the state of a sheet that is gone.
    return () => clearInterval(ticker);
  }, [counting]);
  return timer.choice;
}

/** What is left of the sleep timer: "14:59", "播完当前", or nothing. */
export function sleepRemainingText(): string | undefined {
  const timer = SleepTimer.instance;
  if (timer.choice === "endOfVideo") return sleepChoiceLabel("endOfVideo");
  // Rounded up, so a running timer does not show zero before its time is over: 899,001 ms gives
  // 900 seconds, "15:00", and 400 ms still counts as one second.
  const ms = timer.remainingMs();
  return ms === undefined ? undefined : formatSecondToShow(Math.ceil(ms / 1000));
}

function SettingsSheet({ features }: { features: PlayerFeaturesView }) {
  const [, redraw] = useState(0);
  const sleep = useSleepTimer();
  const values = PlayerSettings.values;
  // The settings live outside the component and announce no change, so the sheet draws itself
  // again. The action runs first, so that the draw finds the new value.
  const press = (action: () => void) => {
    action();
    redraw((n) => n + 1);
  };
  // Worked out anew at each draw; the ticks of `useSleepTimer` are what make it count down.
  const remaining = sleepRemainingText();
  return (
    <div class="qv-player-sheet">
      <h2 class="qv-player-sheet-title">播放设置</h2>
      <ChoiceRow
        legend="倍速"
        choices={PLAYBACK_SPEEDS}
        chosen={values.speed}
        text={speedLabel}
        onChoose={(speed) => press(() => features.chooseSpeed(speed))}
      />
      <ChoiceRow
        legend={
          <>
            定时关闭
            {remaining !== undefined && <span class="qv-player-sheet-remaining">{remaining}</span>}
          </>
        }
        choices={SLEEP_CHOICES}
        chosen={sleep}
        text={sleepChoiceLabel}
        onChoose={(choice) => press(() => features.chooseSleep(choice))}
      />
      {switchRow("自动连播", values.autoPlayNext, (on) => press(() => features.setAutoPlayNext(on)))}
      {switchRow("后台播放", values.backgroundPlay, (on) => press(() => features.setBackgroundPlay(on)))}
    </div>
  );
}

/**
 * Applies the choice, then pops its own sheet. `context` is the one handed to the sheet's content,
 * not the one the sheet was opened from.
 */
function SpeedSheet({ features, context }: { features: PlayerFeaturesView; context: BuildContext }) {
  return (
    <div class="qv-player-sheet">
      <ChoiceRow
        legend="倍速"
        legendClass="qv-player-sheet-title"
        choices={PLAYBACK_SPEEDS}
        chosen={PlayerSettings.values.speed}
        text={speedLabel}
        onChoose={(speed) => {
          features.chooseSpeed(speed);
          Navigator.pop(context);
        }}
      />
    </div>
  );
}

/** Opens the player's sheets; a second press while one is open does nothing. */
export class PlayerSheets {
  /**
   * Shared by both sheets, so an open settings sheet also holds back the speed sheet. It belongs
   * to the instance: two `PlayerSheets` would not know of each other.
   */
  private open = false;

  constructor(private readonly features: PlayerFeaturesView) {}

  openSettings(context: BuildContext): void {
    this.show(context, "播放设置", () => <SettingsSheet features={this.features} />);
  }

  openSpeed(context: BuildContext): void {
    this.show(context, "倍速", (own) => <SpeedSheet features={this.features} context={own} />);
  }

  private show(context: BuildContext, label: string, content: (own: BuildContext) => ComponentChildren) {
    if (this.open) return;
    // Set before the sheet is shown, so a second call in the same turn is already turned away.
    this.open = true;
    const route = showModalBottomSheet(context, content, { label });
    // The features get the same promise that clears the flag, so they can tell how long the sheet
    // covers the player.
    this.features.sheetOpened(route.popped);
    // Tied to the route and not to a button, so the flag is cleared whichever way the sheet is
    // popped. This happens a microtask later, not within the pop itself.
    void route.popped.then(() => {
      this.open = false;
    });
  }
}
