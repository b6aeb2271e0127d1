// Vitest's WebdriverIO provider pointed at Debian's WebKitGTK: it names only the browsers WebdriverIO starts
// itself, so this one starts its own WebKitWebDriver and sends MiniBrowser's capabilities instead.
import { WebdriverBrowserProvider, webdriverio, type WebdriverProviderOptions } from '@vitest/browser-webdriverio';
import type { BrowserProviderOption, TestProject } from 'vitest/node';
import { startWebKitDriver, webkitCapabilities, type WebKitDriver } from './webkit';

class WebKitProvider extends WebdriverBrowserProvider {
  private driver: WebKitDriver | null = null;
  private readonly driverOptions: WebdriverProviderOptions;

  constructor(project: TestProject, options: WebdriverProviderOptions) {
    super(project, options);
    this.driverOptions = options;
  }

  override async openBrowser(): Promise<WebdriverIO.Browser> {
    if (!this.browser && !this.driver) {
      this.driver = await startWebKitDriver();
      this.driverOptions.hostname = '127.0.0.1';
      this.driverOptions.port = this.driver.port;
    }
    return super.openBrowser();
  }

  override async close(): Promise<void> {
    try {
      await super.close();
    } finally {
      await this.driver?.close();
      this.driver = null;
    }
  }
}

// The base class builds its capabilities privately from the project's browser name; WebKit's come whole.
(WebKitProvider.prototype as unknown as { buildCapabilities: () => WebdriverIO.Capabilities }).buildCapabilities =
  webkitCapabilities;

/** The provider option for a `browser.instances` entry named "safari" (the name the base class knows for WebKit). */
export function webkitgtk(): BrowserProviderOption {
  const base = webdriverio({ logLevel: 'silent' });
  return {
    ...base,
    providerFactory: (project: TestProject) => new WebKitProvider(project, { ...base.options }),
  } as unknown as BrowserProviderOption;
}
