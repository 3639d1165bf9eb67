/**
 * The state of a screen's request, and of the view that shows it. The numbers are the ones the
 * screens have always stored; code reads them by name. Setting `running` does not redraw by itself.
 */
export const RequestState = {
  notAsked: 0,
  running: 1000,
  succeeded: 1001,
  failed: 1002,
} as const;

export type RequestStateValue = (typeof RequestState)[keyof typeof RequestState];
