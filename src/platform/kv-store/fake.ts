import type { KvDevice } from '.';

/** A device in memory for tests: holds whatever text it is given and can be told to fail or hold its writes. */
export class MemoryKvDevice implements KvDevice {
  readonly values: Map<string, string>;
  failWrites = false;
  private held: (() => void)[] | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }

  write(key: string, value: string): Promise<void> {
    return this.apply(() => this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.apply(() => this.values.delete(key));
  }

  /** Until `release`, writes wait instead of landing. */
  hold(): void {
    this.held ??= [];
  }

  /** Lets the held writes land; `reversed` lands them last first, as a device that finishes out of order might. */
  release(order: 'made' | 'reversed' = 'made'): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    (order === 'made' ? waiting : waiting.reverse()).forEach((land) => land());
  }

  private async apply(change: () => void): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    if (this.failWrites) throw new Error('settings write failed');
    change();
  }
}
