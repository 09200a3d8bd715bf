/*
 * Runs the stack against a fake session history and checks that answers, drawn entries and the
 * history index stay in step. Tests open entries, close them through the stack or through the
 * fake's back button, then compare both sides. Pushes take effect at once, but the fake reports a
 * move in a later task, so the index is compared after a move only once settle has run.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryPort, NavStack } from './nav-stack';

/** A session history like the browser's: moves are reported a task later, as popstate is. */
class FakeHistory implements HistoryPort {
  levels = [0];
  index = 0;
  /** Moves asked for and not yet reported. */
  pending = 0;
  private listeners = new Set<(level: number) => void>();

  currentLevel = () => this.levels[this.index];
  push(level: number) {
    // Cuts off the entries ahead of the index first, as a browser does: with levels 0, 1, 2, 3 and
    // index 0, pushing 1 leaves 0, 1.
    this.levels = [...this.levels.slice(0, this.index + 1), level];
    this.index++;
  }
  go(delta: number) {
    // The target is fixed when the move is asked for, not when it is reported, so moves must not
    // overlap: two calls of go(-1) in a row from index 2 both land on 1. Going back at index 0
    // stays there and is still reported.
    const target = Math.max(0, Math.min(this.levels.length - 1, this.index + delta));
    this.pending++;
    setTimeout(() => {
      this.pending--;
      // The index has to move before the listeners run, because the stack may push from inside its
      // listener and push cuts the levels at the index.
      this.index = target;
      for (const listener of this.listeners) listener(this.levels[target]);
    });
  }
  onMove(listener: (level: number) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user presses the browser's back button. */
  back() {
    this.go(-1);
  }
}

/** Waits until every move, and every move it led to, has been reported. */
async function settle(history: FakeHistory) {
  // This timer is set after the one in go, so the move is reported before the check. A listener
  // that asks for another move raises pending again, which takes the loop round once more.
  do await new Promise((resolve) => setTimeout(resolve));
  while (history.pending > 0);
}

function setUp() {
  const stack = new NavStack();
  const history = new FakeHistory();
  stack.attachHistory(history);
  return { stack, history };
}

describe('NavStack', () => {
  it('answers what each entry closes with, and nothing for a dismissal', async () => {
    const { stack } = setUp();
    const page = stack.open<string>('page', 'page');
    const sheet = stack.open<number>('sheet', 'sheet');
    // Opening answers only a promise, so the ids needed for closing are read from the open
    // entries, bottom first.
    const [pageEntry, sheetEntry] = stack.openEntries;
    stack.close(sheetEntry.id);
    stack.close(pageEntry.id, 'saved');
    // The page is no longer open here, so this close is ignored and its promise keeps 'saved'.
    stack.close(pageEntry.id, 'again');
    expect(await sheet).toBeUndefined();
    expect(await page).toBe('saved');
    expect(stack.isShown(pageEntry.id)).toBe(false);
  });

  it('keeps a closed entry drawn until its animation has finished', () => {
    const { stack } = setUp();
    void stack.open('sheet', 'sheet');
    const [entry] = stack.openEntries;
    stack.close(entry.id, 1);
    expect(stack.entries.map((e) => e.state)).toEqual(['closing']);
    stack.removeClosed(entry.id);
    expect(stack.entries).toHaveLength(0);
  });

  it('holds one history entry per open entry and gives them back when entries close', async () => {
    const { stack, history } = setUp();
    void stack.open('page', 'a');
    void stack.open('page', 'b');
    void stack.open('sheet', 'c');
    expect(history.levels).toEqual([0, 1, 2, 3]);
    stack.close(stack.openEntries[2].id);
    await settle(history);
    expect(history.index).toBe(2);
    // Two closes, but one move at a time: the first asks to go from level 2 to 1, the second finds
    // a move awaited and asks nothing. When level 1 is reported, the stack needs 0 and goes back
    // once more.
    stack.closeAllAbove();
    await settle(history);
    expect(history.index).toBe(0);
    // Opening again replaces the forward entries instead of stacking up.
    void stack.open('page', 'd');
    expect(history.levels).toEqual([0, 1]);
  });

  it('closes the top entry on the browser back, one per press', async () => {
    const { stack, history } = setUp();
    const page = stack.open<string>('page', 'page');
    const sheet = stack.open<string>('sheet', 'sheet');
    // The stack did not ask for this move from level 2 to 1, so it counts as one back action and
    // closes the sheet. One open entry then matches level 1 and no further move follows.
    history.back();
    await settle(history);
    expect(await sheet).toBeUndefined();
    expect(stack.openEntries.map((e) => e.element)).toEqual(['page']);
    history.back();
    await settle(history);
    expect(await page).toBeUndefined();
    expect(stack.openEntries).toHaveLength(0);
    expect(history.index).toBe(0);
  });

  it('closes every entry above the first page, the closed ones answering nothing', async () => {
    const { stack } = setUp();
    const results = [stack.open('page', 1), stack.open('sheet', 2), stack.open('dialog', 3)];
    stack.closeAllAbove();
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    expect(stack.openEntries).toHaveLength(0);
  });

  it('replaces only the first page', () => {
    const { stack } = setUp();
    void stack.open('page', 'over');
    stack.replaceFirst('home');
    stack.replaceFirst('shell');
    expect(stack.first).toBe('shell');
    expect(stack.openEntries.map((e) => e.element)).toEqual(['over']);
  });

  it('leaves a sheet that may not be dismissed open on the back action', async () => {
    const { stack, history } = setUp();
    void stack.open('sheet', 'saving', { dismissible: false });
    // True although nothing closes: the action counts as handled, so the platform does not leave
    // the app.
    expect(stack.back()).toBe(true);
    history.back();
    await settle(history);
    expect(stack.openEntries).toHaveLength(1);
    // The history entry is taken again, so a later back still finds one.
    expect(history.index).toBe(1);
  });

  it('gives the back action to the first page while it has a back rule, else lets the app go', async () => {
    const { stack, history } = setUp();
    expect(stack.back()).toBe(false);
    let taken = 0;
    let remove = () => {};
    // The rule removes itself when it runs, which brings the required level down to 0. Were it
    // still set, the stack would push an entry for it again and the index would end at 1.
    remove = stack.setFirstBack(() => {
      taken++;
      remove();
    });
    expect(history.levels).toEqual([0, 1]);
    void stack.open('page', 'over');
    history.back();
    await settle(history);
    expect(taken).toBe(0);
    history.back();
    await settle(history);
    expect(taken).toBe(1);
    expect(stack.back()).toBe(false);
    expect(history.index).toBe(0);
  });

  it('starts from a reloaded page deep in its own history by going back to the first level', async () => {
    const stack = new NavStack();
    const history = new FakeHistory();
    // Set before attaching, since the stack reads the current level then: at level 2 with nothing
    // open it asks for go(-2).
    history.levels = [0, 1, 2];
    history.index = 2;
    stack.attachHistory(history);
    await settle(history);
    expect(history.index).toBe(0);
    void stack.open('page', 'a');
    expect(history.levels).toEqual([0, 1]);
  });
});
