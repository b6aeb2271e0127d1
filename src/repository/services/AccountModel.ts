// The signed-in interviewer: sign-in against the survey server, the stored copy that restores it at start-up,
// sign-out, and the sign-in listeners through which the per-user services follow every change.
import { DigestUtil } from '../../common/utils/DigestUtil';
import { reportErrorQuietly } from '../../common/services/errorReport';
import { isJsonObject, parseJson } from '../../common/json/json';
import { rememberSecret } from '../../common/utils/redaction';
import { Network } from '../../network/Network';
import { platform } from '../../platform/platform';
import { Viewer } from '../bean/Viewer';

export const PREF_VIEWER = 'viewer';

/** What the directory listener needs of an interviewer; every `Viewer` is one. */
export interface ViewerLike {
  id: number | null;
}

/** An interviewer's id names its data folder: only a positive integer does. */
export function hasDataFolderId(viewer: ViewerLike): boolean {
  return typeof viewer.id === 'number' && Number.isSafeInteger(viewer.id) && viewer.id > 0;
}

export type AccountListener = (viewer: Viewer | null) => void;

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
  protected _viewer: Viewer | null = null;
  private _replacedElsewhere = false;
  private readonly _replacedListeners = new Set<() => void>();
  /** Between this instance's own sign-in or sign-out and its store catching up. */
  private _saving = false;
  /** The stored interviewer's id as this instance last read or wrote it; undefined before start-up read it. */
  private _knownStoredId: number | null | undefined = undefined;

  private constructor() {}

  get viewer(): Viewer | null {
    return this._viewer;
  }

  /**
   * Restores the stored interviewer at start-up and tells the listeners registered so far.
   * A stored copy that cannot be decoded is reported and counts as no interviewer, so start-up goes on
   * to the login screen instead of stopping.
   */
  static async init(): Promise<boolean> {
    const model = AccountModel.instance;
    model._knownStoredId = await AccountModel._readStoredId();
    const stored = await platform().preferences.get(PREF_VIEWER);
    if (!stored) return false;
    let viewer: Viewer | null = null;
    try {
      if (stored.type !== 'text') throw new Error(`stored interviewer is not a text but ${stored.type}`);
      const json = parseJson(stored.value);
      if (!isJsonObject(json)) throw new Error('stored interviewer is not a JSON object');
      viewer = Viewer.fromJson(json);
      if (viewer && !hasDataFolderId(viewer)) {
        viewer = null;
        throw new Error('stored interviewer id is not a positive integer');
      }
    } catch (e) {
      // The message names the position and the reason, never the stored text.
      void reportErrorQuietly(new Error(`stored interviewer unreadable, signed out: ${e instanceof Error ? e.message : String(e)}`));
    }
    model._viewer = viewer;
    model._notify(viewer);
    return viewer !== null;
  }

  /**
   * Another instance of the app (another browser tab) has signed in someone else, or signed out: this one's
   * interviewer is no longer the stored one, so nothing more of it may go to the server.
   */
  get replacedElsewhere(): boolean {
    return this._replacedElsewhere;
  }

  /** Told once, when the stored interviewer is found to be another than this instance's. */
  observeReplacedElsewhere(listener: () => void): () => void {
    this._replacedListeners.add(listener);
    return () => this._replacedListeners.delete(listener);
  }

  /** Follows the stored interviewer as other instances of the app over the same store change it. */
  watchOtherInstances(): () => void {
    const prefs = platform().preferences;
    if (!prefs.onChangedElsewhere) return () => undefined;
    return prefs.onChangedElsewhere((key) => {
      if (key === null || key === PREF_VIEWER) void this.stillCurrent();
    });
  }

  /**
   * True while the stored interviewer is this instance's (both none counts too). Asked before anything is sent
   * to the server under the shared session: a browser's tabs share one cookie store.
   */
  async stillCurrent(): Promise<boolean> {
    if (this._replacedElsewhere) return false;
    const storedId = await AccountModel._readStoredId();
    // Before start-up has read the store there is nothing to compare with.
    if (this._knownStoredId === undefined || storedId === this._knownStoredId || this._saving) return true;
    if (!this._replacedElsewhere) {
      this._replacedElsewhere = true;
      for (const l of [...this._replacedListeners]) l();
    }
    return false;
  }

  /** The id in the stored interviewer's text (whatever this instance made of it), or null. */
  private static async _readStoredId(): Promise<number | null> {
    const stored = await platform().preferences.get(PREF_VIEWER);
    if (stored?.type !== 'text') return null;
    try {
      const json = parseJson(stored.value);
      const id = isJsonObject(json) ? json.get('id') : undefined;
      return typeof id === 'number' ? id : null;
    } catch {
      return null;
    }
  }

  /** Listeners are never removed and are called in registration order. */
  observeAccount(listener: AccountListener): void {
    if (this._notifying) throw new Error('observeAccount called while listeners are being notified');
    this._observers.push(listener);
  }

  /**
   * GET "/token" + account + password digest. The password never leaves the phone; the digest travels in the
   * path because the server expects it there, which is why the client never prints or reports that address.
   * A reply whose data is not JSON, or whose "viewer" is not an object, fails the promise.
   */
  async tryLogin(account: string, password: string): Promise<boolean> {
    if (this._viewer) return true;
    const digest = DigestUtil.digest(password);
    if (digest === undefined) return false;
    // Whatever a transport or a parser writes with it, during the sign-in or long after, is printed and reported without it.
    rememberSecret(digest);
    const r = await Network.get('/token', { paths: [account, digest] });
    if (r.result !== 0) return false;
    const data = parseJson(String(r.data));
    const member = isJsonObject(data) ? data.get('viewer') : undefined;
    if (member === undefined || member === null) return false;
    if (!isJsonObject(member)) throw new Error('sign-in reply: "viewer" is not an object');
    const viewer = Viewer.fromJson(member);
    if (!viewer) return false;
    if (!hasDataFolderId(viewer)) {
      // Its id would name the data folder: 0 or a negative id is no interviewer.
      void reportErrorQuietly(new Error(`sign-in reply: interviewer id ${viewer.id} is not a positive integer`));
      return false;
    }
    let saved: boolean;
    this._saving = true;
    try {
      this._viewer = viewer;
      saved = await this.save();
      this._knownStoredId = await AccountModel._readStoredId();
    } finally {
      this._saving = false;
    }
    this._notify(viewer);
    return saved;
  }

  /**
   * Clears the whole preference store, then tells every listener. The survey server's cookies go too,
   * so this interviewer's server session never rides along with the next interviewer's requests.
   */
  async tryLogout(): Promise<boolean> {
    this._saving = true;
    try {
      if (this._viewer && !(await this.clear())) return false;
      try {
        await Network.clearServerCookies();
      } catch (e) {
        void reportErrorQuietly(e);
      }
      this._viewer = null;
      this._knownStoredId = await AccountModel._readStoredId();
    } finally {
      this._saving = false;
    }
    this._notify(null);
    return true;
  }

  async save(): Promise<boolean> {
    if (!this._viewer) return false;
    return platform().preferences.set(PREF_VIEWER, { type: 'text', value: this._viewer.toJson() });
  }

  async clear(): Promise<boolean> {
    return platform().preferences.clear();
  }

  protected _notify(viewer: Viewer | null): void {
    this._notifying = true;
    try {
      for (const listener of this._observers) listener(viewer);
    } finally {
      this._notifying = false;
    }
  }
}
