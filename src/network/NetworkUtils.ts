// Connectivity: asked afresh, or answered from the last change seen. Wi-Fi and mobile data count as online.
import { platform } from '../platform/platform';
import type { ConnectivityKind, ConnectivityPort } from '../platform/ports';

function connectivity(): ConnectivityPort {
  return platform().connectivity;
}

function online(kind: ConnectivityKind | null): boolean {
  return kind === 'wifi' || kind === 'mobile';
}

export class NetworkUtils {
  private static _instance: NetworkUtils | null = null;

  static get instance(): NetworkUtils {
    NetworkUtils._instance ??= new NetworkUtils();
    return NetworkUtils._instance;
  }

  /** Test-only: drop the instance and its subscription. */
  static resetForTests(): void {
    NetworkUtils._instance?._unsubscribe();
    NetworkUtils._instance = null;
  }

  /** The last kind seen; null until the first reading. */
  lastConnectivity: ConnectivityKind | null = null;
  private readonly _unsubscribe: () => void;

  private constructor() {
    // Kept for the whole process.
    this._unsubscribe = connectivity().onChange((kind) => {
      this.lastConnectivity = kind;
    });
  }

  async init(): Promise<void> {
    this.lastConnectivity = await connectivity().current();
  }

  static async available(): Promise<boolean> {
    return online(await connectivity().current());
  }

  availableSync(): boolean {
    return online(this.lastConnectivity);
  }
}
