// An ask view's model lives until the view is gone for good: strict mode unmounts and mounts the same view at
// once, so the end waits a turn and is cancelled by the remount.
export class AskLifetime {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly end: () => void) {}

  mounted(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  unmounted(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.end();
    }, 0);
  }
}
