import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { add, alertCircleOutline, refreshOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { unawaited } from '../../util/unawaited';
import { pagePadding } from './insets';
import type { LoadView } from './latest-load';
import './widgets.css';

interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A bold title with an optional muted subtitle; a small text button at the right only with `actionLabel`. */
export function SectionHeader({ title, subtitle, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <div className="section-header">
      <div className="section-header-text">
        <div className="section-header-title">{title}</div>
        {subtitle !== undefined && <div className="section-header-subtitle">{subtitle}</div>}
      </div>
      {actionLabel !== undefined && (
        <IonButton fill="clear" size="small" onClick={onAction}>
          {actionLabel}
        </IonButton>
      )}
    </div>
  );
}

interface EmptyStateProps {
  icon: string;
  title: string;
  message: string;
  actionLabel?: string;
  actionIcon?: string;
  onAction?: () => void;
}

/** A centred note for an empty area; a filled button only with `actionLabel`. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  actionIcon = add,
  onAction,
}: EmptyStateProps) {
  return (
    <div className="empty-state">
      <span className="empty-state-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="empty-state-title">{title}</div>
      <div className="empty-state-message">{message}</div>
      {actionLabel !== undefined && (
        <IonButton onClick={onAction}>
          <IonIcon slot="start" icon={actionIcon} aria-hidden="true" />
          {actionLabel}
        </IonButton>
      )}
    </div>
  );
}

interface LoadFailedProps {
  title: string;
  /** Why it failed, as the error said. */
  reason: string;
  onRetry: () => void;
}

/** What a screen shows in place of figures it could not read: the failure and "Try again". */
export function LoadFailed({ title, reason, onRetry }: LoadFailedProps) {
  return (
    <EmptyState
      icon={alertCircleOutline}
      title={title}
      message={reason}
      actionLabel="Try again"
      actionIcon={refreshOutline}
      onAction={onRetry}
    />
  );
}

interface LoadStatesProps<T> {
  view: LoadView<T>;
  /** The failure's title, above what the error said. */
  failedTitle: string;
  onRetry: () => void;
  /** What the loaded value shows as. */
  children: (value: T) => ReactNode;
}

/** A screen's latest load: a centred spinner while it runs, its failure with "Try again", else its value. */
export function LoadStates<T>({ view, failedTitle, onRetry, children }: LoadStatesProps<T>) {
  if (view.status === 'loading') {
    return (
      <div className="load-centre">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  }
  if (view.status === 'failed')
    return <LoadFailed title={failedTitle} reason={view.reason} onRetry={onRetry} />;
  return children(view.value);
}

interface PageBodyProps {
  children?: ReactNode;
  /** Run by pulling the list down; the indicator stays until its promise settles, also on failure. */
  onRefresh?: () => Promise<unknown>;
  /** The list's insets; the shell's page insets with 4 at the top unless given. */
  padding?: CSSProperties;
  /** The scrolling content, for a list that draws only the rows in view. */
  contentRef?: Ref<HTMLIonContentElement>;
}

/** Pull-to-refresh for the scrolling content it is placed in; the indicator stays until the action settles. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        const refresher = event.detail;
        unawaited(
          Promise.resolve()
            .then(onRefresh)
            .finally(() => refresher.complete()),
        );
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The padded scrolling list of a page inside the shell, with pull-to-refresh when given an action. */
export function PageBody({ children, onRefresh, padding = pagePadding(4), contentRef }: PageBodyProps) {
  return (
    <IonContent ref={contentRef} className="page-body">
      {onRefresh && <PullToRefresh onRefresh={onRefresh} />}
      <div style={padding}>{children}</div>
    </IonContent>
  );
}
