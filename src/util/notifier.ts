export type Listener = () => void;

/** The observable base of the three long-lived state objects. */
export class Notifier {
  private readonly listeners = new Set<Listener>();
  private versionCounter = 0;

  /** Registers a listener; answers the function that removes it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Increases on every notification; React reads it to know a re-render is due. */
  get version(): number {
    return this.versionCounter;
  }

  notify(): void {
    this.versionCounter++;
    this.tell();
  }

  /**
   * Calls the listeners without a new version: for news that changes nothing a watcher draws, so
   * the screens watching the version are not drawn again, while a listener of its own still hears it.
   */
  protected tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
