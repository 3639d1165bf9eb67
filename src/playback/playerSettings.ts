import { onProcessReset } from "../core/globals.ts";
import { debugLog } from "../platform/log.ts";
import { platform } from "../platform/registry.ts";

// The player's settings, kept on the device, each under a key of its own.

export const SPEED_KEY = "plSpeed";
export const AUTO_PLAY_NEXT_KEY = "plAutoNext";
export const BACKGROUND_PLAY_KEY = "plBgPlay";

export const PLAYBACK_SPEEDS = [0.75, 1.0, 1.25, 1.5, 2.0] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

/** "0.75×", "1.0×", "2.0×": one decimal at least. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}×`;
}

// The speed is stored in hundredths: the store keeps whole numbers.
function speedFromHundredths(hundredths: number | undefined): PlaybackSpeed {
  if (hundredths === undefined) return 1.0;
  const speed = PLAYBACK_SPEEDS.find((candidate) => Math.round(candidate * 100) === hundredths);
  if (speed === undefined) debugLog(`stored speed ${hundredths} is not offered`);
  return speed ?? 1.0;
}

export interface PlayerSettingValues {
  speed: PlaybackSpeed;
  /** At the end of a video, the first recommendation follows. Off by default. */
  autoPlayNext: boolean;
  /** Playback goes on while the page is hidden. Off by default. */
  backgroundPlay: boolean;
}

const defaults = (): PlayerSettingValues => ({ speed: 1.0, autoPlayNext: false, backgroundPlay: false });

let values = defaults();
// What the user chose in this process; it wins over a stored value read later.
let chosen: Partial<PlayerSettingValues> = {};
let loading: Promise<void> | undefined;
onProcessReset(() => {
  values = defaults();
  chosen = {};
  loading = undefined;
});

function choose(change: Partial<PlayerSettingValues>): void {
  chosen = { ...chosen, ...change };
  values = { ...values, ...change };
}

async function save(write: Promise<boolean>, what: string): Promise<void> {
  if (!(await write)) debugLog(`${what} not saved`);
}

export class PlayerSettings {
  /** The values as last read or chosen; the defaults until `load` has read the store. */
  static get values(): Readonly<PlayerSettingValues> {
    return values;
  }

  /** Reads the stored settings once per process; a choice made meanwhile wins over the stored one. */
  static load(): Promise<void> {
    loading ??= (async () => {
      const store = platform().store;
      const [speed, autoPlayNext, backgroundPlay] = await Promise.all([
        store.getInt(SPEED_KEY),
        store.getBool(AUTO_PLAY_NEXT_KEY),
        store.getBool(BACKGROUND_PLAY_KEY),
      ]);
      const read: PlayerSettingValues = {
        speed: speedFromHundredths(speed),
        autoPlayNext: autoPlayNext ?? false,
        backgroundPlay: backgroundPlay ?? false,
      };
      values = { ...read, ...chosen };
    })();
    return loading;
  }

  static setSpeed(speed: PlaybackSpeed): Promise<void> {
    choose({ speed });
    return save(platform().store.setInt(SPEED_KEY, Math.round(speed * 100)), "speed");
  }

  static setAutoPlayNext(on: boolean): Promise<void> {
    choose({ autoPlayNext: on });
    return save(platform().store.setBool(AUTO_PLAY_NEXT_KEY, on), "auto play next");
  }

  static setBackgroundPlay(on: boolean): Promise<void> {
    choose({ backgroundPlay: on });
    return save(platform().store.setBool(BACKGROUND_PLAY_KEY, on), "background play");
  }
}
