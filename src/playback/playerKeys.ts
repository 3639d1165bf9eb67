// The player's keys: Space or K play and pause, ←/→ seek 10 s, F full screen, M mute.

export type PlayerKeyAction = "playPause" | "back" | "forward" | "fullScreen" | "mute";

export const KEY_SEEK_SECONDS = 10;

/** The parts of a key press that decide what it does. */
export interface PlayerKeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly target: EventTarget | null;
}

function isTextEntry(target: Element): boolean {
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement)
    return !["range", "checkbox", "radio", "button"].includes(target.type);
  return target.closest("[contenteditable]:not([contenteditable='false'])") !== null;
}

/** A control that takes Space itself (a button presses, a switch flips). */
function takesSpace(target: Element): boolean {
  if (target instanceof HTMLButtonElement || target instanceof HTMLInputElement) return true;
  const role = target.getAttribute("role");
  return role === "button" || role === "switch" || role === "checkbox" || role === "radio" || role === "tab";
}

/** A control that takes the arrows itself (the slider moves, the tabs move the focus). */
function takesArrows(target: Element): boolean {
  if (target instanceof HTMLInputElement && target.type === "range") return true;
  const role = target.getAttribute("role");
  return role === "slider" || role === "tab" || role === "radio";
}

/** What a key press does on the player; undefined when it belongs to the control that has the focus. */
export function playerKeyAction(press: PlayerKeyPress): PlayerKeyAction | undefined {
  if (press.ctrlKey || press.altKey || press.metaKey) return undefined;
  const target = press.target instanceof Element ? press.target : undefined;
  if (target !== undefined && isTextEntry(target)) return undefined;
  switch (press.key) {
    case " ":
      return target !== undefined && takesSpace(target) ? undefined : "playPause";
    case "k":
    case "K":
      return "playPause";
    case "ArrowLeft":
      return target !== undefined && takesArrows(target) ? undefined : "back";
    case "ArrowRight":
      return target !== undefined && takesArrows(target) ? undefined : "forward";
    case "f":
    case "F":
      return "fullScreen";
    case "m":
    case "M":
      return "mute";
    default:
      return undefined;
  }
}
