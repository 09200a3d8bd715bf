/*
 * Checks that `LatestLoad` lets only the newest load decide what is shown, and when a reload keeps
 * or clears the old figures. Tests start loads with promises they settle by hand, choose the order
 * of the answers, then compare the current view and the recorded views. Each run is awaited before
 * checking, since its view is set after the answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad, type LoadView } from './latest-load';

/** A load whose answer the test releases when it wants. */
function held<T>() {
  let settle!: { answer(value: T): void; fail(error: Error): void };
  const promise = new Promise<T>((answer, fail) => {
    settle = { answer, fail };
  });
  return { work: () => promise, ...settle };
}

/**
 * `views` records what is passed to `show`; the initial loading view is not among them, because
 * the constructor does not report it.
 */
function loads() {
  const views: LoadView<string>[] = [];
  const load = new LatestLoad<string>((view) => views.push(view));
  return { load, views };
}

describe('a report’s loads', () => {
  it('drop an answer that comes after a newer question’s', async () => {
    const { load, views } = loads();
    const spending = held<string>();
    const collection = held<string>();
    const first = load.run(spending.work, { fresh: true });
    const second = load.run(collection.work, { fresh: true });
    collection.answer('collection figures');
    await second;
    spending.answer('spending figures');
    await first;
    expect(load.view).toEqual({ status: 'ready', value: 'collection figures' });
    expect(views.filter((v) => v.status === 'ready')).toEqual([
      { status: 'ready', value: 'collection figures' },
    ]);
  });

  it('drop a failure of a load that a newer one overtook', async () => {
    const { load } = loads();
    const old = held<string>();
    const first = load.run(old.work);
    await load.run(async () => 'new figures');
    old.fail(new Error('disk I/O error'));
    // Resolves although the work failed, because `run` catches the error; load 1 is then dropped,
    // as the latest is 2.
    await first;
    expect(load.view).toEqual({ status: 'ready', value: 'new figures' });
  });

  it('keep the figures on show while a reload runs, unless the question changed; a failure says why', async () => {
    const { load, views } = loads();
    await load.run(async () => 'June');
    const reload = held<string>();
    const running = load.run(reload.work);
    expect(load.view).toEqual({ status: 'ready', value: 'June' });
    reload.fail(new Error('no such table: txns'));
    await running;
    expect(load.view).toEqual({ status: 'failed', reason: 'no such table: txns' });

    const retry = held<string>();
    const again = load.run(retry.work, { fresh: true });
    expect(load.view).toEqual({ status: 'loading' });
    retry.answer('June again');
    await again;
    // The reload without `fresh` adds no loading entry, so the single one comes from the retry.
    expect(views.map((v) => v.status)).toEqual(['ready', 'failed', 'loading', 'ready']);
  });
});
