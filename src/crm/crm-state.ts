import type { Prefs } from '../services/prefs';
import { Notifier } from '../util/notifier';
import { unawaited } from '../util/unawaited';
import { TeamApiException } from '../team/team-api';
import type { TeamState } from '../team/team-state';
import { isJsonObject } from '../util/json-read';
import { CrmApi, CrmApiException, type CrmApiOptions } from './crm-api';
import { CrmUser, type CrmDashboard } from './crm-records';

export const CRM_STATE_MESSAGES = {
  teamSessionEnded: 'Your Quillane session has ended. Sign out and back in, then try the CRM again.',
  noTicket: 'The team server did not give a CRM ticket. Try again.',
} as const;

/** What single sign-on needs of the team sign-in: whether it holds, and a client carrying its token. */
export type TeamSession = Pick<TeamState, 'connected' | 'api'>;

/** The app-wide CRM sign-in: the user, the last dashboard and the last failure, ready to show. */
export class CrmState extends Notifier {
  user: CrmUser | undefined;
  dashboard: CrmDashboard | undefined;
  error: string | undefined;

  private readonly makeApi: (token?: string) => CrmApi;
  // Moves on whenever the session changes, so a dashboard load that finishes later is dropped.
  private generation = 0;

  /** `api` is how every CRM client is built: the run's HTTP client, and the CRM's address unless the build's. */
  constructor(
    readonly prefs: Prefs,
    api: CrmApiOptions,
  ) {
    super();
    this.makeApi = (token) => new CrmApi(token, api);
  }

  /** Takes the signed-in user from the settings; an unreadable record leaves nobody signed in. */
  restore(): void {
    const saved = this.prefs.crmUser;
    if (saved === undefined) return;
    const token = this.prefs.crmToken;
    if (token === undefined || token === '') return;
    try {
      const json: unknown = JSON.parse(saved);
      if (isJsonObject(json)) this.user = CrmUser.fromJson(json);
    } catch {
      this.user = undefined;
    }
  }

  /** A new client carrying the saved token. */
  get api(): CrmApi {
    return this.makeApi(this.prefs.crmToken);
  }

  get signedIn(): boolean {
    const token = this.prefs.crmToken;
    return this.user !== undefined && token !== undefined && token !== '';
  }

  /** Signs in by e-mail and password, then loads the dashboard. */
  async signIn(email: string, password: string): Promise<void> {
    this.generation++;
    this.error = undefined;
    this.notify();
    try {
      const { token, user } = await this.makeApi().login(email, password);
      await this.keepSession(token, user);
      await this.refresh();
    } catch (error) {
      if (error instanceof CrmApiException) this.error = error.message;
      throw error;
    } finally {
      this.notify();
    }
  }

  /** Signs in with a one-time ticket from the team sign-in; answers whether the CRM is open. */
  async signInFromQuillane(team: TeamSession): Promise<boolean> {
    if (this.signedIn) return true;
    if (!team.connected) return false;
    this.generation++;
    this.error = undefined;
    this.notify();
    try {
      const ticket = await team.api.crmTicket();
      // A reply without a ticket would send an empty one to the CRM, which can only refuse it.
      if (ticket.trim() === '') return this.failSingleSignOn(CRM_STATE_MESSAGES.noTicket);
      const { token, user } = await this.makeApi().signInWithTicket(ticket);
      await this.keepSession(token, user);
      await this.refresh();
    } catch (error) {
      return this.failSingleSignOn(singleSignOnMessage(error));
    }
    this.notify();
    return true;
  }

  /** Always ends signed out on the phone, whether or not the CRM heard of it. */
  async signOut(): Promise<void> {
    this.generation++;
    try {
      await this.api.logout();
    } catch {
      // The session ends here regardless; the CRM lets an unused token lapse.
    }
    unawaited(this.prefs.setCrmToken(undefined));
    unawaited(this.prefs.setCrmUser(undefined));
    this.user = undefined;
    this.dashboard = undefined;
    this.notify();
  }

  /** Reloads the dashboard; a refusal that needs a new sign-in forgets the token. */
  async refresh(): Promise<void> {
    if (!this.signedIn) return;
    const generation = this.generation;
    try {
      const dashboard = await this.api.dashboard();
      if (generation !== this.generation) return;
      this.dashboard = dashboard;
      this.error = undefined;
    } catch (error) {
      if (generation !== this.generation) return;
      if (error instanceof CrmApiException) {
        this.error = error.message;
        if (error.needsLogin) {
          this.generation++;
          unawaited(this.prefs.setCrmToken(undefined));
          this.user = undefined;
        }
      }
      this.notify();
      throw error;
    }
    this.notify();
  }

  /** On the device before the sign-in answers; a store that fails only logs, and the sign-in holds for this run. */
  private async keepSession(token: string, user: CrmUser): Promise<void> {
    this.user = user;
    const writes = [this.prefs.setCrmToken(token), this.prefs.setCrmUser(JSON.stringify(user.toJson()))];
    writes.forEach((write) => unawaited(write));
    await Promise.allSettled(writes);
  }

  private failSingleSignOn(message: string): false {
    this.error = message;
    this.notify();
    return false;
  }
}

function singleSignOnMessage(error: unknown): string {
  if (error instanceof TeamApiException) {
    return error.error === 'unauthorised' ? CRM_STATE_MESSAGES.teamSessionEnded : error.message;
  }
  if (error instanceof CrmApiException) return error.message;
  return String(error);
}
