// The developer proxy: an IPv4 address and a port through which every new server connection goes while set.
import { platform } from '../platform/platform';

export const PREF_NETWORK_PROXY = 'network_proxy';

// Ranges are deliberately not checked: 999.1.1.1:99999 passes.
const PROXY_PATTERN = /^(?:\d{1,3}\.){3}\d{1,3}:\d{1,5}$/;

export class ProxyManager {
  private static _proxyAddress: string | null = null;

  /** Reads the stored address once at start-up. */
  static async init(): Promise<void> {
    const v = await platform().preferences.get(PREF_NETWORK_PROXY);
    ProxyManager._proxyAddress = v?.type === 'text' ? v.value : null;
  }

  /** The address in use, or null / "" when connections go direct. */
  static get proxyAddress(): string | null {
    return ProxyManager._proxyAddress;
  }

  static isProxyValid(text: string | null | undefined): boolean {
    return typeof text === 'string' && PROXY_PATTERN.test(text);
  }

  /** A malformed address is refused; an empty one (or none) switches the proxy off. Takes effect for the next connection. */
  static setProxy(text: string | null | undefined): boolean {
    if (text && !ProxyManager.isProxyValid(text)) return false;
    ProxyManager._proxyAddress = text ?? null;
    // Not awaited: a failed write leaves the address in use for this run.
    void platform()
      .preferences.set(PREF_NETWORK_PROXY, { type: 'text', value: text ?? '' })
      .catch(() => false);
    return true;
  }

  /** The rule for a new connection. */
  static proxyRule(): string {
    const a = ProxyManager._proxyAddress;
    return a ? `PROXY ${a}` : 'DIRECT';
  }

  /** Test-only. */
  static resetForTests(): void {
    ProxyManager._proxyAddress = null;
  }
}
