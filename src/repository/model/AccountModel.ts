// The signed-in interviewer and the sign-in listeners.
// Sign-in, restore and sign-out themselves come with the server client.

/** Minimal stand-in until the records land; replaced by the Viewer record. */
export interface ViewerLike {
  id: number | null;
}

export type AccountListener = (viewer: ViewerLike | null) => void;

export class AccountModel {
  private static _instance: AccountModel | null = null;

  static get instance(): AccountModel {
    if (!AccountModel._instance) AccountModel._instance = new AccountModel();
    return AccountModel._instance;
  }

  /** Test-only: a fresh instance with no listeners. */
  static resetForTests(): void {
    AccountModel._instance = null;
  }

  private readonly _observers: AccountListener[] = [];
  private _notifying = false;
  protected _viewer: ViewerLike | null = null;

  private constructor() {}

  get viewer(): ViewerLike | null {
    return this._viewer;
  }

  /** Listeners are never removed and are called in registration order. */
  observeAccount(listener: AccountListener): void {
    if (this._notifying) throw new Error('observeAccount called while listeners are being notified');
    this._observers.push(listener);
  }

  protected _notify(viewer: ViewerLike | null): void {
    this._notifying = true;
    try {
      for (const listener of this._observers) listener(viewer);
    } finally {
      this._notifying = false;
    }
  }
}
