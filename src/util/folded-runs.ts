/**
 * Runs a piece of work one at a time. A request made while a run goes on waits for one more run
 * after it, and every request made meanwhile joins that same run, their options folded into one;
 * so the last run always starts after the last request. Each request's promise settles with the
 * first run that starts after it, whether the run before it failed or not.
 */
export class FoldedRuns<O> {
  private running: Promise<void> | undefined;
  private queued: { options: O; done: Promise<void> } | undefined;

  constructor(
    private readonly work: (options: O) => Promise<void>,
    private readonly fold: (waiting: O, asked: O) => O,
  ) {}

  run(options: O): Promise<void> {
    if (this.queued) {
      this.queued.options = this.fold(this.queued.options, options);
      return this.queued.done;
    }
    if (!this.running) return this.start(options);
    const queued = { options, done: Promise.resolve() };
    queued.done = this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return this.start(queued.options);
      });
    this.queued = queued;
    return queued.done;
  }

  private start(options: O): Promise<void> {
    const run = this.work(options).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }
}
