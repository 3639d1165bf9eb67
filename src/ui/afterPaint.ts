/** `run` in the task after the next frame, once that frame has been laid out and painted. */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
