import type { LinkLauncher } from '.';

/** A launcher for tests: records the links and answers `opens`. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  opens = true;

  async open(link: string): Promise<boolean> {
    this.opened.push(link);
    return this.opens;
  }
}
