/*
 * Draws three wide cards for the home page: one to collect money, one for collections awaiting
 * approval and one into the CRM. The first is always drawn, while the other two read the team
 * state and return nothing unless it allows them, so the page can place them without conditions.
 * Each card hands its tap to a sheet or page opened elsewhere and does not wait for the outcome.
 */
import { IonCard, IonIcon } from '@ionic/react';
import { cardOutline, chevronForward, fileTrayFullOutline, swapHorizontal } from 'ionicons/icons';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { openPage } from '../nav';
import { withVars } from '../widgets/common';
import { GREEN_CARD, GREEN_SHADOW } from './balance-cards';
import { teamBannerTitle } from './dashboard-logic';
import { openCrmHome } from '../crm';
import { ApprovalsPage } from '../team';
import { showCollectSheet } from '../book';
import { useTeamState } from '../../state/app-states';
import './dashboard.css';

/** Opens the collection sheet; its save reloads the book by itself. */
export function CollectButton() {
  // The background goes in as a CSS variable because IonCard paints inside its shadow root, where
  // an ordinary background style on the host would be covered. The shadow belongs to the host
  // itself and is a normal style.
  return (
    <IonCard
      button
      className="dash-wide-card dash-collect"
      onClick={() => unawaited(showCollectSheet())}
      style={withVars({ '--background': GREEN_CARD }, { boxShadow: `0 10px 22px -12px ${GREEN_SHADOW}` })}
    >
      <span className="dash-white-square">
        <IonIcon icon={cardOutline} aria-hidden="true" />
      </span>
      <span className="dash-wide-text">
        <span className="dash-wide-title">Collect money</span>
        <span className="dash-wide-sub">Amount, then what it was for — fee, sale, repair</span>
      </span>
      <IonIcon className="dash-chevron" icon={chevronForward} aria-hidden="true" />
    </IonCard>
  );
}

/** The owner's collections waiting for approval, with their sum; nothing when none wait. */
export function TeamBanner() {
  // Both hooks run before the early return, since React needs them on every render, including
  // those that show nothing.
  const team = useTeamState();
  const { warnColor } = useMoneyColors();
  // All three conditions must hold: a member who is not the owner sees no banner even when the
  // list has entries. Past this line the list has at least one entry, so the title is never built
  // from an empty one. Two entries of 300 and 200 pass [300, 200] to teamBannerTitle.
  if (!team.connected || !team.isOwner || team.pending.length === 0) return null;
  return (
    <IonCard
      button
      className="dash-wide-card"
      data-testid="team-banner"
      onClick={() => unawaited(openPage(<ApprovalsPage />))}
      style={withVars({ '--background': `color-mix(in srgb, ${warnColor} 12%, var(--app-surface))` })}
    >
      <span
        className="dash-square"
        style={{ color: warnColor, background: `color-mix(in srgb, ${warnColor} 16%, transparent)` }}
      >
        <IonIcon icon={fileTrayFullOutline} aria-hidden="true" />
      </span>
      <span className="dash-wide-text">
        <span className="dash-wide-title">{teamBannerTitle(team.pending.map((c) => c.amount))}</span>
        <span className="dash-muted">Approve to add it to your collection</span>
      </span>
      <IonIcon className="dash-chevron" icon={chevronForward} aria-hidden="true" />
    </IonCard>
  );
}

/** The way into the CRM, for a team user who may open it. */
export function CrmSwitch() {
  // Only canOpenCrm decides here. The connection is not tested separately, so that flag has to be
  // false for a user who may not enter.
  const team = useTeamState();
  if (!team.canOpenCrm) return null;
  return (
    <IonCard
      button
      className="dash-wide-card dash-crm-switch"
      onClick={() => unawaited(openCrmHome())}
      style={withVars({ '--background': 'linear-gradient(135deg, #2563be, #071b3d)' })}
    >
      <IonIcon icon={swapHorizontal} aria-hidden="true" />
      <span className="dash-wide-text dash-wide-title">Switch to Zurel IT Service CRM</span>
      <IonIcon className="dash-chevron" icon={chevronForward} aria-hidden="true" />
    </IonCard>
  );
}
