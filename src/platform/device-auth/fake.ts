import type { DeviceAuth } from '.';

/** Device authentication for tests: answers the queued outcomes in turn and records each prompt. */
export class FakeDeviceAuth implements DeviceAuth {
  supported = true;
  readonly reasons: string[] = [];
  /** What the next prompts answer; once empty, a prompt waits until `answer` is called. */
  readonly outcomes: boolean[] = [];
  private waiting: ((ok: boolean) => void)[] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    const next = this.outcomes.shift();
    if (next !== undefined) return Promise.resolve(next);
    return new Promise<boolean>((resolve) => this.waiting.push(resolve));
  }

  /** Answers the prompts that are waiting. */
  answer(ok: boolean): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve(ok));
  }

  async enrol(): Promise<boolean> {
    return this.supported;
  }
}
