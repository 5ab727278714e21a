/** How often home asks again while the rider is Online and looking at it. */
export const REFRESH_INTERVAL_MS = 60_000;

/**
 * When home asks for its two answers again by itself: at once when the app comes back to the
 * foreground with home in view, and every REFRESH_INTERVAL_MS while the rider is Online, home is the
 * screen in view and the app is in the foreground. The beat counts from the last load, whatever
 * started it, so a load of another cause (the sheet closing, "Try again") is not followed by a second
 * one moments later; home coming back into view after a beat was missed asks at once. One timer,
 * and none while any condition fails: home leaving view (or going away) stops it.
 */
export class HomeRefresh {
  private inView = false;
  private foreground = true;
  private online = false;
  private lastLoadAt: number;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly load: () => void,
    private readonly clock: () => number = Date.now,
  ) {
    // Home loads as it opens; the first beat counts from then.
    this.lastLoadAt = clock();
  }

  /** Home asked for its answers (for any reason): the next beat is an interval from now. */
  loaded(): void {
    this.lastLoadAt = this.clock();
    this.schedule();
  }

  setInView(inView: boolean): void {
    this.inView = inView;
    this.schedule();
  }

  setOnline(online: boolean): void {
    this.online = online;
    this.schedule();
  }

  setForeground(foreground: boolean): void {
    const back = foreground && !this.foreground;
    this.foreground = foreground;
    if (back && this.inView) this.refresh();
    else this.schedule();
  }

  /** Whether a refresh is waiting for its time, so a test can see nothing is left running. */
  get pending(): boolean {
    return this.timer !== null;
  }

  private refresh(): void {
    this.loaded();
    this.load();
  }

  private schedule(): void {
    this.clearTimer();
    if (!this.inView || !this.foreground || !this.online) return;
    const wait = Math.max(0, this.lastLoadAt + REFRESH_INTERVAL_MS - this.clock());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.refresh();
    }, wait);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
