import type { LinkOpenerPort } from '../ports';

/** Records every link asked about and opened; a test decides which links the system can open. */
export class RecordedLinkOpener implements LinkOpenerPort {
  /** Default: web addresses and installer links. */
  openable: (url: string) => boolean = (url) => /^(https?|itms-services):\/\//i.test(url);
  /** What `open` returns for an openable link. */
  openResult = true;
  /** Makes both calls fail, as a plugin error would. */
  error: Error | null = null;
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.error) throw this.error;
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    if (this.error) throw this.error;
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return this.openResult;
  }
}
