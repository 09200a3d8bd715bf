// Stand-ins for what other screens provide (the state lookups, the pages and sheets these screens
// open, the entry row) until those land; each goes when its real one is merged.
import { IonItem, IonLabel } from '@ionic/react';
import { createContext, useContext } from 'react';
import type { BillPayment } from '../../data/models/bill-payment';
import type { Tx } from '../../data/models/tx';
import type { AppState } from '../../state/app-state';
import { useWatch } from '../../state/use-watch';
import type { TeamState } from '../../team/team-state';
import { openSheet, StackPage } from '../nav';
import type { ReportRange } from '../report-range';

/**
 * The undefined default marks a screen drawn without a provider above it, which the hooks below
 * turn into an error.
 */
export const AppStateContext = createContext<AppState | undefined>(undefined);
export const TeamStateContext = createContext<TeamState | undefined>(undefined);

/** The app state; the caller re-renders whenever it notifies. */
export function useAppState(): AppState {
  const app = useContext(AppStateContext);
  // Stops with a clear message at the first use, before `useWatch` is given a state that is not
  // there.
  if (!app) throw new Error('no app state above this screen');
  return useWatch(app);
}

/** The team state; the caller re-renders whenever it notifies. */
export function useTeamState(): TeamState {
  // Follows the same rule as `useAppState`: a missing provider throws, so callers get a
  // `TeamState` and need no check for undefined.
  const team = useContext(TeamStateContext);
  if (!team) throw new Error('no team state above this screen');
  return useWatch(team);
}

/**
 * The title is repeated in the body, so a page that differs only by its title still has content to
 * show.
 */
function Placeholder({ title }: { title: string }) {
  return (
    <StackPage title={title}>
      <p style={{ padding: 16 }}>{title}</p>
    </StackPage>
  );
}

export const TeamPage = () => <Placeholder title="Team" />;
export const ApprovalsPage = () => <Placeholder title="Approvals" />;
export const StaffCollectionsPage = () => <Placeholder title="Staff collections" />;
export const CrmHomePage = () => <Placeholder title="CRM" />;
export const CategoriesPage = () => <Placeholder title="Income sources & expense heads" />;
/**
 * The title tells which way the page was opened: "Sign in" when working offline is allowed, "Sign
 * in to the team" when it is not.
 */
export const LoginPage = (props: { allowOffline: boolean; onOffline?: () => void }) => (
  <Placeholder title={props.allowOffline ? 'Sign in' : 'Sign in to the team'} />
);
export const CollectionReportPage = ({ initialRange }: { initialRange: ReportRange }) => (
  <Placeholder title={`Collection report ${initialRange}`} />
);
/**
 * With `??` only a missing id reads "all"; an id of 0 would still be shown as 0.
 */
export const ReviewLoansPage = (props: { partyId?: number; carriedOver?: boolean }) => (
  <Placeholder title={`Review loans ${props.partyId ?? 'all'}`} />
);
export const PartyPage = ({ partyId }: { partyId: number }) => <Placeholder title={`Party ${partyId}`} />;

/**
 * The default `{}` lets a caller open the sheet with no argument for a new entry; passing
 * `existing` changes the title to "Edit entry".
 */
export function showTxSheet(options: { existing?: Tx } = {}): Promise<boolean | undefined> {
  return openSheet<boolean>(<Placeholder title={options.existing ? 'Edit entry' : 'New entry'} />);
}

export function showCollectSheet(): Promise<boolean | undefined> {
  return openSheet<boolean>(<Placeholder title="Collect money" />);
}

/**
 * The last step drops whatever the sheet answers, so callers can wait for it but get no value. A
 * rejection still passes through to them.
 */
export function showPaySheet(payment: BillPayment): Promise<void> {
  return openSheet(<Placeholder title={payment.bill?.title ?? 'Payment'} />).then(() => undefined);
}

/**
 * The tap passes the entry on as `existing`, so the sheet opens as "Edit entry". The date is part
 * of the text only when `showDate` is set.
 */
export function TxTile({ tx, showDate }: { tx: Tx; showDate: boolean; onChanged?: () => void }) {
  return (
    <IonItem button onClick={() => void showTxSheet({ existing: tx })}>
      <IonLabel>
        {tx.kind} {tx.amount} {showDate ? tx.date.toDateString() : ''}
      </IonLabel>
    </IonItem>
  );
}
