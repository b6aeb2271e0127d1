/** How a view model talks back to its screen. */
export interface IView {
  /** A status number the screen defines (numbers it does not define are ignored), with an optional text. */
  statusUpdate(status: number, extra?: string): void;
  /** The view model's data changed: rebuild (ignored once the screen is gone). */
  stateUpdate(): void;
}
