import { randomToken } from './passwords';

/** Sign-in sessions in memory: a random bearer token for each, naming the id of its user. */
export class SessionBook {
  private readonly sessions = new Map<string, number>();

  open(userId: number): string {
    const token = randomToken();
    this.sessions.set(token, userId);
    return token;
  }

  userId(token: string): number | undefined {
    return this.sessions.get(token);
  }

  /** Ends one session; answers whether it existed. */
  close(token: string): boolean {
    return this.sessions.delete(token);
  }

  /** Ends every session of the user but `keep`. */
  closeAllOf(userId: number, keep?: string): void {
    for (const [token, id] of this.sessions) if (id === userId && token !== keep) this.sessions.delete(token);
  }
}
