/*
 * Draws the grid of shortcut tiles and carries out the one that is tapped. Which tiles there are
 * comes from quickTiles, given the team connection; this code adds the icon and colour by the
 * tile's icon key and turns its action into a tab switch or an opened page. The app state is used
 * only at a tap, to set the book filter.
 */
import { IonCard, IonIcon } from '@ionic/react';
import { memo } from 'react';
import {
  bagHandleOutline,
  documentTextOutline,
  peopleOutline,
  pieChartOutline,
  repeatOutline,
  settingsOutline,
  swapHorizontalOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import type { AppState } from '../../state/app-state';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { openPage, useTabSwitcher } from '../nav';
import { type QuickTile, quickTiles, type TileIcon } from './dashboard-logic';
import { CollectionReportPage } from '../reports';
import { TeamPage } from '../team';
import { useTeamState } from '../../state/app-states';
import '../widgets/widgets.css';
import './dashboard.css';

// The first two colours carry money meaning; the others only tell the tiles apart.
const tileLooks: Record<TileIcon, { icon: string; color: string }> = {
  income: { icon: trendingUpOutline, color: '#16a34a' },
  expenses: { icon: bagHandleOutline, color: '#ef4444' },
  people: { icon: peopleOutline, color: '#2563be' },
  loans: { icon: swapHorizontalOutline, color: '#d97706' },
  monthly: { icon: repeatOutline, color: '#7c3aed' },
  reports: { icon: pieChartOutline, color: '#0891b2' },
  collection: { icon: documentTextOutline, color: '#0e9f6e' },
  team: { icon: peopleOutline, color: '#db2777' },
  settings: { icon: settingsOutline, color: '#64748b' },
};

/**
 * Eight shortcuts into the app; the last one follows the team sign-in. It shows nothing of the book,
 * so a change of the book does not draw it again.
 */
export const QuickGrid = memo(function QuickGrid({ app }: { app: AppState }) {
  // The memo compares only the app prop. A change in the team state still redraws the grid through
  // this hook, which is how the tiles follow the sign-in.
  const team = useTeamState();
  const tabs = useTabSwitcher();
  const { isDark } = useMoneyColors();
  // An action holds either a page, meaning a tab of the shell, or the name of a page to open above
  // it. The filter is set before the tab opens, so the list appears already narrowed; an action
  // without a filter leaves the current one as it is.
  const run = ({ action }: QuickTile) => {
    if ('page' in action) {
      if (action.filter) app.setBookFilter(action.filter);
      tabs.open(action.page);
    } else if (action.open === 'collectionReport') {
      unawaited(openPage(<CollectionReportPage initialRange="month" />));
    } else {
      // Whatever is not the collection report ends here, so a new kind of action needs its own
      // branch above or it would open the team page.
      unawaited(openPage(<TeamPage />));
    }
  };
  return (
    <div className="dash-quick-grid">
      {quickTiles(team.connected).map((tile) => {
        // The Record type makes the compiler demand a look for each TileIcon, so this lookup needs
        // no fallback.
        const look = tileLooks[tile.icon];
        return (
          <IonCard key={tile.label} button className="dash-quick-tile" onClick={() => run(tile)}>
            <span
              className="tinted-square dash-quick-icon"
              style={{
                color: look.color,
                background: `color-mix(in srgb, ${look.color} ${isDark ? 22 : 12}%, transparent)`,
              }}
            >
              <IonIcon icon={look.icon} aria-hidden="true" />
            </span>
            <span className="dash-quick-label">{tile.label}</span>
          </IonCard>
        );
      })}
    </div>
  );
});
