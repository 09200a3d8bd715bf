import type { ReactNode } from 'react';
import { Notifier } from '../../util/notifier';

export type EntryKind = 'page' | 'sheet' | 'dialog';

export interface SheetOptions {
  /** A swipe down, a tap beside the sheet and the back action close it (true unless said). */
  dismissible?: boolean;
}

/** A yes-or-no or one-field question, shown as a dialog over everything else. */
export interface DialogRequest {
  title: string;
  message?: string;
  confirmLabel: string;
  destructive: boolean;
  /** Present for a text question: the field's first text and placeholder. */
  field?: { initial: string; hint?: string };
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly element: ReactNode;
  readonly dialog?: DialogRequest;
  readonly dismissible: boolean;
  /** 'closing': answered and gone from the stack; still drawn while its closing animation runs. */
  state: 'open' | 'closing';
  readonly settle: (result: unknown) => void;
}

/** Moves through the browser's session history; one entry per level of the stack. */
export interface HistoryPort {
  /** The level of the history entry shown now (0 for an entry that carries none). */
  currentLevel(): number;
  push(level: number): void;
  go(delta: number): void;
  /** Calls back with the level of the entry the browser moved to (back or forward). */
  onMove(listener: (level: number) => void): () => void;
}

/**
 * The app's one stack of pages, sheets and dialogs above the first page. Each opened entry answers
 * a promise when it closes. Every open entry (and a first-page back rule, while one is set) holds
 * one history entry, so the browser's back closes the top entry.
 */
export class NavStack extends Notifier {
  private list: NavEntry[] = [];
  private nextId = 1;
  private firstElement: ReactNode = undefined;
  private firstBack: (() => void) | undefined;
  private history: HistoryPort | undefined;
  private stopHistory: (() => void) | undefined;
  private historyLevel = 0;
  private awaitingMove = false;

  /** Every entry still drawn, bottom first, closing ones included. */
  get entries(): readonly NavEntry[] {
    return this.list;
  }

  /** The entries open above the first page, bottom first. */
  get openEntries(): NavEntry[] {
    return this.list.filter((entry) => entry.state === 'open');
  }

  get first(): ReactNode {
    return this.firstElement;
  }

  /** Starts following the browser's history; answers the function that stops it. */
  attachHistory(history: HistoryPort): () => void {
    this.stopHistory?.();
    this.history = history;
    this.historyLevel = history.currentLevel();
    this.awaitingMove = false;
    const off = history.onMove((level) => this.onHistoryMove(level));
    this.stopHistory = () => {
      off();
      if (this.history === history) this.history = undefined;
    };
    this.syncHistory();
    return this.stopHistory;
  }

  open<T>(
    kind: EntryKind,
    element: ReactNode,
    options: { dismissible?: boolean; dialog?: DialogRequest } = {},
  ) {
    return new Promise<T | undefined>((resolve) => {
      let answered = false;
      const entry: NavEntry = {
        id: this.nextId++,
        kind,
        element,
        dialog: options.dialog,
        dismissible: options.dismissible ?? true,
        state: 'open',
        settle: (result) => {
          if (answered) return;
          answered = true;
          resolve(result as T | undefined);
        },
      };
      this.list = [...this.list, entry];
      this.changed();
    });
  }

  /** Closes the entry with `result`; nothing when it is closed already. */
  close(id: number, result?: unknown): void {
    const entry = this.list.find((e) => e.id === id);
    if (!entry || entry.state !== 'open') return;
    entry.state = 'closing';
    this.list = [...this.list];
    entry.settle(result);
    this.changed();
  }

  /** Forgets a closed entry once its closing animation has finished. */
  removeClosed(id: number): void {
    const entry = this.list.find((e) => e.id === id);
    if (!entry) return;
    if (entry.state === 'open') {
      entry.state = 'closing';
      entry.settle(undefined);
    }
    this.list = this.list.filter((e) => e !== entry);
    this.changed();
  }

  /** Closes every page, sheet and dialog above the first page, each answering nothing. */
  closeAllAbove(): void {
    for (const entry of [...this.openEntries].reverse()) this.close(entry.id);
  }

  /** Shows `element` as the first page; whatever is open over it stays. */
  replaceFirst(element: ReactNode): void {
    if (element === this.firstElement) return;
    this.firstElement = element;
    this.notify();
  }

  isShown(id: number): boolean {
    return this.list.some((e) => e.id === id && e.state === 'open');
  }

  /**
   * Sets the first page's back rule: while set, a back action with nothing open above the first
   * page runs it instead of leaving the app. Answers the function that removes it.
   */
  setFirstBack(handler: () => void): () => void {
    this.firstBack = handler;
    this.syncHistory();
    return () => {
      if (this.firstBack !== handler) return;
      this.firstBack = undefined;
      this.syncHistory();
    };
  }

  /**
   * The one back action: closes the top entry, else runs the first page's back rule. Answers false
   * when neither applies, so that the platform may leave the app.
   */
  back(): boolean {
    const top = this.openEntries.at(-1);
    if (top) {
      if (top.dismissible) this.close(top.id);
      return true;
    }
    if (this.firstBack) {
      this.firstBack();
      return true;
    }
    return false;
  }

  private changed(): void {
    this.notify();
    this.syncHistory();
  }

  private requiredLevel(): number {
    return this.openEntries.length + (this.firstBack ? 1 : 0);
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history || this.awaitingMove) return;
    const wanted = this.requiredLevel();
    if (wanted > this.historyLevel) {
      for (let level = this.historyLevel + 1; level <= wanted; level++) history.push(level);
      this.historyLevel = wanted;
    } else if (wanted < this.historyLevel) {
      // The browser reports the move later; until then the stack leaves history alone.
      this.awaitingMove = true;
      history.go(wanted - this.historyLevel);
    }
  }

  private onHistoryMove(level: number): void {
    const ours = this.awaitingMove;
    this.awaitingMove = false;
    const before = this.historyLevel;
    this.historyLevel = level;
    // A move the stack did not ask for is the user's: each level given up is one back action.
    if (!ours) for (let i = level; i < before; i++) this.back();
    this.syncHistory();
  }
}
