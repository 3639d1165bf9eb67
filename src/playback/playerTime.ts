// The player's time texts and the watch rule, on whole seconds.

const MICROS_PER_SECOND = 1_000_000;

/** Microseconds to whole seconds, rounded toward zero. */
export function wholeSeconds(micros: number): number {
  return Math.trunc(micros / MICROS_PER_SECOND);
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "mm:ss" for m whole minutes and s whole seconds of the same span; no hour part. */
export function formatToShow(minutes: number, seconds: number): string {
  if (minutes === 0 && seconds === 0) return "00:00";
  const rest = seconds - 60 * minutes;
  return `${twoDigits(minutes)}:${twoDigits(rest < 0 ? seconds : rest)}`;
}

export function formatSecondToShow(seconds: number): string {
  if (seconds === 0) return "00:00";
  return formatToShow(Math.trunc(seconds / 60), seconds);
}

/** The watch step counts at 60 % of the length, or at 600 s for a video of 5 minutes or more. */
export function watchRuleMet(positionSeconds: number, lengthSeconds: number, progress: number): boolean {
  return positionSeconds < 600 ? progress >= 0.6 : lengthSeconds >= 300;
}
