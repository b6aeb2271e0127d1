// Connectivity through @capacitor/network (the phone's own kinds in the shells, navigator.onLine in a browser).
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityKind, ConnectivityPort } from '../ports';

/** A browser that is online but does not say how counts as Wi-Fi; only the shells know "cellular". */
export function toKind(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export class WebConnectivity implements ConnectivityPort {
  async current(): Promise<ConnectivityKind> {
    return toKind(await Network.getStatus());
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(toKind(s)));
    return () => void handle.then((h) => h.remove());
  }
}
