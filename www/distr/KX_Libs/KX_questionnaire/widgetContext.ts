// What the question types may ask of the runner. The runner hands one context
// to the widgets when it binds them; the widgets call back through it and so
// know nothing of the runner itself.
export interface WidgetContext {
  /** An input change: the value (for the grid scale x, y and side) and its event. */
  changed(response: unknown, event?: Event): void;
  /** The row on show needs NEXT in quick-click mode. */
  needNext(): void;
  /** A one-action answer was taken: quick-click mode records it at once. */
  quickRecord(event?: Event): void;
  /** The row no longer counts as answered. */
  withdraw(): void;
}

/** The context before the runner has bound the widgets: nothing is answered. */
export const unboundContext: WidgetContext = {
  changed: () => undefined,
  needNext: () => undefined,
  quickRecord: () => undefined,
  withdraw: () => undefined,
};
