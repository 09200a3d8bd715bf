import type { StatusBarIconTone, StatusBarIcons } from '.';

/** Records the tones asked for, for tests. */
export class FakeStatusBarIcons implements StatusBarIcons {
  readonly tones: StatusBarIconTone[] = [];

  async setIcons(tone: StatusBarIconTone): Promise<void> {
    this.tones.push(tone);
  }
}
