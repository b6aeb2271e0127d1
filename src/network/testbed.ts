// Test-only: the server client wired to a fresh stand-in server on loopback, over real files and sockets.
import { StandInServer } from '../../server/app';
import { FileUtils } from '../common/utils/FileUtils';
import { ProxyManager } from '../developer/ProxyManager';
import { AccountModel } from '../repository/model/AccountModel';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from '../platform/testing';
import { Network } from './Network';
import { NetworkUtils } from './NetworkUtils';

export interface Testbed {
  platform: TestPlatform;
  server: StandInServer;
  url: string;
  /** Closes the server, forgets the client and removes the temp folder. */
  close(): Promise<void>;
}

export interface TestbedOptions extends TestPlatformOptions {
  /** Short time-outs so time-out tests stay quick (default 1000 ms each). */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Use this server (kept open by `close`) instead of a new one. */
  server?: StandInServer;
  /** Skip `Network.init` (to test the client before it). */
  skipInit?: boolean;
}

export async function startTestbed(options: TestbedOptions = {}): Promise<Testbed> {
  const platform = installTestPlatform({ files: 'node', ...options });
  await FileUtils.init();
  const server = options.server ?? new StandInServer();
  const url = options.server ? server.url : await server.listen();
  Network.configureForTests({
    baseUrl: url,
    connectTimeoutMs: options.connectTimeoutMs ?? 1000,
    receiveTimeoutMs: options.receiveTimeoutMs ?? 1000,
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
  Network.resetForTests();
  NetworkUtils.resetForTests();
  ProxyManager.resetForTests();
  FileUtils.resetForTests();
  AccountModel.resetForTests();
}
