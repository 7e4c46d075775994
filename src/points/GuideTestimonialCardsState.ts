import { Controller } from '@/core/controller/Controller';

/** One pill of the strip; the caption shows as written. */
export interface TestimonialItem {
  caption: string;
  image: string;
}

export const TESTIMONIAL_ITEMS: readonly TestimonialItem[] = [
  { caption: '#第一个视频就赚了800', image: 'assets/index_temp/10_1.png' },
  { caption: '#月入2万，全职干了', image: 'assets/index_temp/10_2.png' },
  { caption: '#0基础3天出了3单', image: 'assets/index_temp/10_3.png' },
  { caption: '#一部手机提了1万8', image: 'assets/index_temp/10_4.png' },
  { caption: '#条条收益破千，连发5条', image: 'assets/index_temp/10_5.png' },
  { caption: '#不会剪辑也能赚，真香', image: 'assets/index_temp/10_6.png' },
  { caption: '#躺着就把钱挣了', image: 'assets/index_temp/10_7.png' },
];

export const START_DELAY_MS = 500;
export const IDLE_WAIT_MS = 1000;
export const SPEED_PX_PER_S = 40;

/** The strip's row as the loop sees it. */
export interface StripRow {
  isAttached(): boolean;
  /** The greatest scroll offset; 0 or less when everything fits. */
  maxOffset(): number;
  offset(): number;
  /** Moves linearly to `target` over `ms`; settles when done or cut short by a drag. */
  animateTo(target: number, ms: number): Promise<void>;
  /** Stops the move in progress where it is (its `animateTo` settles). */
  stop(): void;
}

/**
 * The testimonial strip's motion: from 500 ms after it is shown it runs end to end at 40 px/s,
 * turning at once at each end, and waits in 1 s steps while there is nothing to scroll.
 */
export class GuideTestimonialCardsState extends Controller {
  running = false;
  /** The next move goes to the far end. */
  forward = true;
  private row: StripRow | null = null;
  /** Ends the wait in progress. */
  private wake: (() => void) | null = null;
  /** Whether the strip is on screen, as last reported (it is until told otherwise). */
  private onScreen = true;
  /** Whether the start delay has passed. */
  private due = false;
  /** Counts the loops started: a loop ends once the strip has left the screen or another began. */
  private loop = 0;

  protected override onInit(): void {
    this.after(START_DELAY_MS, () => {
      this.due = true;
      void this.runAutoScroll();
    });
  }

  /**
   * The strip came onto the screen or left it. Off the screen it stands still where it is (none
   * of its frames would be seen); back on, the loop goes on from there, the same way.
   */
  setOnScreen(on: boolean): void {
    if (this.isClosed || on === this.onScreen) return;
    this.onScreen = on;
    if (on) {
      if (this.due) void this.runAutoScroll();
      return;
    }
    this.loop += 1;
    this.running = false;
    this.row?.stop();
    this.wake?.();
  }

  protected override onClose(): void {
    this.running = false;
    this.row = null;
    this.wake?.();
  }

  attach(row: StripRow | null): void {
    if (!this.isClosed) this.row = row;
  }

  async runAutoScroll(): Promise<void> {
    const row = this.row;
    if (this.running || row === null || !row.isAttached() || !this.onScreen) return;
    this.running = true;
    const loop = ++this.loop;
    const goesOn = () => this.running && this.loop === loop && this.row === row && row.isAttached();
    while (goesOn()) {
      const max = row.maxOffset();
      if (max <= 0) {
        await this.wait(IDLE_WAIT_MS);
        continue;
      }
      const target = this.forward ? max : 0;
      const distance = Math.abs(target - row.offset());
      if (distance < 1) {
        this.forward = !this.forward;
        await this.wait(IDLE_WAIT_MS);
        continue;
      }
      await row.animateTo(target, Math.trunc((distance / SPEED_PX_PER_S) * 1000));
      // Stopped, not cut short by a drag: the next loop goes on the same way.
      if (!goesOn()) break;
      this.forward = !this.forward;
    }
    // The row went away or the strip closed: a later start may run again. A strip that left the
    // screen has ended the loop itself.
    if (this.loop === loop) this.running = false;
  }

  /** Settles after `ms`, or at once when the strip has ended (the loop then stops). */
  private wait(ms: number): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise((resolve) => {
      this.wake = () => {
        this.wake = null;
        resolve();
      };
      this.after(ms, () => this.wake?.());
    });
  }
}
