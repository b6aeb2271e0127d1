// Test-only: the server client wired to a fresh stand-in server on loopback, over real files and sockets.
import { StandInServer } from '../../server/app';
import { installPlatform, platform } from '../platform/platform';
import { HttpTransportError, type HttpPort, type HttpRequest } from '../platform/ports';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from '../platform/testing';
import { resetServicesForTests, startServicesForTests } from '../services';
import { Network } from './Network';

export interface Testbed {
  platform: TestPlatform;
  server: StandInServer;
  url: string;
  /** Closes the server, forgets the client and removes the temp folder. */
  close(): Promise<void>;
}

export interface TestbedOptions extends TestPlatformOptions {
  /** Time-outs of the client; the app's own ones unless a test about time-outs makes them short. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Use this server (kept open by `close`) instead of a new one. */
  server?: StandInServer;
  /** Skip `Network.init` (to test the client before it). */
  skipInit?: boolean;
}

export async function startTestbed(options: TestbedOptions = {}): Promise<Testbed> {
  const platform = installTestPlatform({ files: 'node', ...options });
  await startServicesForTests('FileUtils.init');
  const server = options.server ?? new StandInServer();
  const url = options.server ? server.url : await server.listen();
  Network.configureForTests({
    baseUrl: url,
    connectTimeoutMs: options.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
  });
  if (!options.skipInit) await Network.init();
  return {
    platform,
    server,
    url,
    async close() {
      resetServerClientForTests();
      if (!options.server) await server.close();
      platform.cleanup();
    },
  };
}

/** Forgets the client, the connectivity monitor, the proxy, the file paths and the account, as a restart would. */
export function resetServerClientForTests(): void {
  resetServicesForTests(['Network', 'NetworkUtils', 'ProxyManager', 'FileUtils', 'AccountModel']);
}

/**
 * The real transport, whose failure messages quote the request the way `write` says (as transports of
 * other platforms do); the client is made again over it.
 */
export async function quoteRequestsInFailures(tb: Testbed, write: (req: HttpRequest) => string): Promise<void> {
  const current = platform();
  const real = current.http;
  const http: HttpPort = {
    platformCookies: real.platformCookies,
    supportsProxy: real.supportsProxy,
    createClient(options) {
      const client = real.createClient(options);
      return {
        async request(req) {
          try {
            return await client.request(req);
          } catch (e) {
            if (!(e instanceof HttpTransportError)) throw e;
            throw new HttpTransportError(e.kind, write(req));
          }
        },
      };
    },
  };
  installPlatform({ ...current, http });
  Network.resetForTests();
  Network.configureForTests({ baseUrl: tb.url });
  await Network.init();
}
