/** Runs one piece of work per key at a time, so a second tap on the same control acts only once. */
export class OncePerKey<K> {
  private readonly running = new Set<K>();

  /** Whether work for `key` runs now. */
  has(key: K): boolean {
    return this.running.has(key);
  }

  /**
   * Runs `work` for `key` unless work for it runs already; answers false when ignored. The key is
   * taken before `work` starts and given back when it ends, whether it succeeded or failed.
   */
  async run(key: K, work: () => Promise<void>): Promise<boolean> {
    if (this.running.has(key)) return false;
    this.running.add(key);
    try {
      await work();
    } finally {
      this.running.delete(key);
    }
    return true;
  }
}
