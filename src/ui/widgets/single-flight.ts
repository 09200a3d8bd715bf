import { useRef } from 'react';

/** Runs one piece of work at a time; a call while one runs is ignored, so a double tap acts once. */
export class SingleFlight {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `work` unless other work is under way; answers its result, or nothing when ignored. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}

/** A `SingleFlight` that lives as long as the calling screen: its saves, deletes and openers act once per tap. */
export function useSingleFlight(): SingleFlight {
  const flight = useRef<SingleFlight>(undefined);
  flight.current ??= new SingleFlight();
  return flight.current;
}
