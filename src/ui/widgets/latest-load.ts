import { errorText } from '../../util/error-text';

/** What a screen shows: its first figures coming, a failure, or the figures of its latest load. */
export type LoadView<T> =
  { status: 'loading' } | { status: 'failed'; reason: string } | { status: 'ready'; value: T };

/**
 * A screen's loads, of which only the latest counts: one that settles after a newer one started is
 * dropped, so the figures on show always answer the last question asked (the last month, side or
 * period chosen), however the answers arrive.
 */
export class LatestLoad<T> {
  private latest = 0;
  private shown: LoadView<T> = { status: 'loading' };

  /** `show` receives each new view; it decides whether the screen is still there to take it. */
  constructor(private readonly show: (view: LoadView<T>) => void) {}

  get view(): LoadView<T> {
    return this.shown;
  }

  /**
   * Runs `work` as the latest load. With `fresh` the view turns to loading at once (the question
   * changed, so the old figures no longer fit it); otherwise they stay until the answer replaces them.
   */
  async run(work: () => Promise<T>, { fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    const mine = ++this.latest;
    if (fresh) this.set({ status: 'loading' });
    let next: LoadView<T>;
    try {
      next = { status: 'ready', value: await work() };
    } catch (error) {
      next = { status: 'failed', reason: errorText(error) };
    }
    if (mine === this.latest) this.set(next);
  }

  private set(view: LoadView<T>): void {
    this.shown = view;
    this.show(view);
  }
}
