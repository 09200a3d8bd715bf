/** The screens that can be the app's first page. */
export type FirstScreen = 'splash' | 'signIn' | 'lock' | 'crmHome' | 'staffHome' | 'shell';

export interface FirstScreenInputs {
  splashDone: boolean;
  /** The team state's sign-in: a user and a non-empty session token. */
  connected: boolean;
  /** The choice to use this phone without a team. */
  offlineMode: boolean;
  /** Whether the PIN lock still has to be passed; asked only when the choice reaches the lock. */
  locked: () => boolean;
  crmOnlyDevice: boolean;
  isStaffDevice: boolean;
}

/** The first rule that holds wins: splash, team sign-in, lock, CRM home, staff home, the owner's shell. */
export function chooseFirstScreen(inputs: FirstScreenInputs): FirstScreen {
  if (!inputs.splashDone) return 'splash';
  if (!inputs.connected && !inputs.offlineMode) return 'signIn';
  if (inputs.locked()) return 'lock';
  if (inputs.crmOnlyDevice) return 'crmHome';
  if (inputs.isStaffDevice) return 'staffHome';
  return 'shell';
}

/**
 * The lock's state for the run: read from `lockEnabled` the first time it is asked, then kept, so a
 * PIN set during the run does not lock it and a return from the background does not lock it again.
 */
export class RunLock {
  private locked: boolean | undefined;

  constructor(private readonly lockEnabled: () => boolean) {}

  get isLocked(): boolean {
    this.locked ??= this.lockEnabled();
    return this.locked;
  }

  unlock(): void {
    this.locked = false;
  }
}
