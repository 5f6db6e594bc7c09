import { PollTimer } from './timelineSync';

/**
 * The periodic refresh of a page that other pages can cover: it runs once a load has succeeded
 * (`start`) and only while the page is in front.
 */
export class TimelinePolling {
  private readonly timer = new PollTimer();
  private inFront = true;
  private wanted = false;

  constructor(
    private readonly intervalMs: number,
    private readonly tick: () => void,
  ) {}

  /** The page is in front. */
  get shown(): boolean {
    return this.inFront;
  }

  /** The last load succeeded, so the timeline refreshes whenever the page is in front. */
  get isWanted(): boolean {
    return this.wanted;
  }

  /** A load begins: a load that fails starts nothing, so the earlier timer must not live on. */
  reset(): void {
    this.timer.stop();
    this.wanted = false;
  }

  start(): void {
    this.wanted = true;
    if (this.inFront) this.timer.start(this.intervalMs, this.tick);
  }

  stop(): void {
    this.timer.stop();
  }

  /** A covered page stops polling; true when the page's place changed. */
  setShown(shown: boolean): boolean {
    if (shown === this.inFront) return false;
    this.inFront = shown;
    if (!shown) this.timer.stop();
    return true;
  }
}
