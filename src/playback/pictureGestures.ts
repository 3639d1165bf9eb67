import { DOUBLE_TAP_TIMEOUT_MS } from "../ui/gestures.tsx";

// Touches on the picture: a tap toggles the controls, a double tap on a side third seeks, a horizontal
// drag seeks, a press held plays fast. A vertical drag is left to the page, which scrolls.

export const DOUBLE_TAP_SEEK_SECONDS = 10;
/** How long after a seek tap a further tap on the same side still adds to it. */
export const SEEK_SERIES_MS = 700;
export const HOLD_MS = 500;
/** A finger that moves less than this is still tapping or holding; a drag ending within it cancels. */
export const TOUCH_SLOP_PX = 10;
/**
 * The picture's width stands for this much of the video at most, so that a drag stays fine-grained on
 * a whole act; shorter videos span their length.
 */
export const DRAG_SPAN_SECONDS = 120;

export type SeekSide = "back" | "forward";

export interface GestureActions {
  /** A seek tap; `total` is the whole series so far (10, 20, ...), for the "+20秒" feedback. */
  seekBy(side: SeekSide, seconds: number, total: number): void;
  /** No further seek tap came in time: the feedback goes. */
  seekSeriesEnded(): void;
  toggleControls(): void;
  /** Seconds the drag would seek to. */
  dragPreview(targetSeconds: number): void;
  dragCommit(targetSeconds: number): void;
  dragCancel(): void;
  holdStart(): void;
  holdEnd(): void;
}

/** What the recognizer reads when a touch begins. */
export interface PictureFacts {
  /** Seconds, fractions allowed. */
  positionSeconds(): number;
  lengthSeconds(): number;
}

type Zone = "back" | "middle" | "forward";

interface Press {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly zone: Zone;
  mode: "pending" | "drag" | "hold" | "vertical";
  dragFrom: number;
  holdTimer: ReturnType<typeof setTimeout> | undefined;
}

function zoneOf(x: number, width: number): Zone {
  if (x < width / 3) return "back";
  if (x > (2 * width) / 3) return "forward";
  return "middle";
}

export class PictureGestures {
  private press: Press | undefined;
  /** A first tap waiting for a second one. */
  private waiting: { zone: Zone; timer: ReturnType<typeof setTimeout> } | undefined;
  private series: { side: SeekSide; total: number; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(
    private readonly actions: GestureActions,
    private readonly facts: PictureFacts,
  ) {}

  /** A finger (or the mouse button) goes down at x, y in an area of this width. */
  down(x: number, y: number, width: number): void {
    this.cancel();
    const press: Press = {
      x,
      y,
      width: Math.max(1, width),
      zone: zoneOf(x, width),
      mode: "pending",
      dragFrom: 0,
      holdTimer: undefined,
    };
    press.holdTimer = setTimeout(() => {
      press.holdTimer = undefined;
      if (press.mode !== "pending") return;
      press.mode = "hold";
      this.flushWaitingTap();
      this.actions.holdStart();
    }, HOLD_MS);
    this.press = press;
  }

  move(x: number, y: number): void {
    const press = this.press;
    if (press === undefined || press.mode === "hold" || press.mode === "vertical") return;
    const dx = x - press.x;
    const dy = y - press.y;
    if (press.mode === "pending") {
      if (Math.abs(dx) <= TOUCH_SLOP_PX && Math.abs(dy) <= TOUCH_SLOP_PX) return;
      clearTimeout(press.holdTimer);
      this.flushWaitingTap();
      if (Math.abs(dy) >= Math.abs(dx)) {
        press.mode = "vertical";
        return;
      }
      press.mode = "drag";
      press.dragFrom = this.facts.positionSeconds();
    }
    this.actions.dragPreview(this.dragTarget(press, dx));
  }

  up(x: number): void {
    const press = this.press;
    if (press === undefined) return;
    this.press = undefined;
    clearTimeout(press.holdTimer);
    if (press.mode === "hold") this.actions.holdEnd();
    else if (press.mode === "drag") {
      const dx = x - press.x;
      if (Math.abs(dx) <= TOUCH_SLOP_PX) this.actions.dragCancel();
      else this.actions.dragCommit(this.dragTarget(press, dx));
    } else if (press.mode === "pending") this.tap(press.zone);
  }

  /** The platform took the touch (the page scrolls) or the area went away: nothing is committed. */
  cancel(): void {
    const press = this.press;
    if (press === undefined) return;
    this.press = undefined;
    clearTimeout(press.holdTimer);
    if (press.mode === "hold") this.actions.holdEnd();
    else if (press.mode === "drag") this.actions.dragCancel();
  }

  /** The area is gone: no timer of it runs afterwards. */
  dispose(): void {
    this.cancel();
    if (this.waiting !== undefined) clearTimeout(this.waiting.timer);
    this.waiting = undefined;
    if (this.series !== undefined) clearTimeout(this.series.timer);
    this.series = undefined;
  }

  private dragTarget(press: Press, dx: number): number {
    const length = this.facts.lengthSeconds();
    const span = Math.min(length, DRAG_SPAN_SECONDS);
    return Math.min(length, Math.max(0, press.dragFrom + (dx / press.width) * span));
  }

  private tap(zone: Zone): void {
    const series = this.series;
    if (series !== undefined && zone === series.side) {
      this.seek(series.side);
      return;
    }
    this.endSeries();
    const waiting = this.waiting;
    if (waiting !== undefined) {
      clearTimeout(waiting.timer);
      this.waiting = undefined;
      // Two quick taps in the middle are two taps: the controls come and go.
      if (waiting.zone === zone && zone !== "middle") {
        this.seek(zone);
        return;
      }
      this.actions.toggleControls();
    }
    this.waiting = {
      zone,
      timer: setTimeout(() => {
        this.waiting = undefined;
        this.actions.toggleControls();
      }, DOUBLE_TAP_TIMEOUT_MS),
    };
  }

  private seek(side: SeekSide): void {
    const total = (this.series?.side === side ? this.series.total : 0) + DOUBLE_TAP_SEEK_SECONDS;
    if (this.series !== undefined) clearTimeout(this.series.timer);
    this.series = {
      side,
      total,
      timer: setTimeout(() => this.endSeries(), SEEK_SERIES_MS),
    };
    this.actions.seekBy(side, DOUBLE_TAP_SEEK_SECONDS, total);
  }

  private endSeries(): void {
    if (this.series === undefined) return;
    clearTimeout(this.series.timer);
    this.series = undefined;
    this.actions.seekSeriesEnded();
  }

  /** A first tap followed by a drag or a hold was a tap of its own. */
  private flushWaitingTap(): void {
    const waiting = this.waiting;
    if (waiting === undefined) return;
    clearTimeout(waiting.timer);
    this.waiting = undefined;
    this.actions.toggleControls();
  }
}
