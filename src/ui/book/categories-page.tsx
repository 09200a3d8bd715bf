/*
 * Draws a tabbed page whose two lists come from the app state, and sends changes back through that
 * state after a dialog. The page owns the chosen side and one busy flag. Both lists receive that
 * same flag, so while it is up the add button and the card menus of either side are disabled.
 * Renaming and removing follow one path: ask, check that the page is still shown, then write.
 */
import { IonCard, IonIcon, IonLabel, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../widgets/ionic-forms';
import { add, bagHandleOutline, shapesOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import type { Category } from '../../data/models/category';
import { useAppState } from '../../state/app-states';
import type { AppState } from '../../state/app-state';
import { useMoneyColors } from '../../theme/money-colors';
import { ActionMenu, ExtendedFab } from '../widgets/common';
import { StackPage, useIsShown } from '../nav';
import { addCategoryFailure, askNewCategory } from '../widgets/new-category';
import { arrowSouthWest } from '../widgets/icons';
import {
  confirm,
  EmptyState,
  promptForText,
  screenBottomSpace,
  toastOn,
  useToastHost,
} from '../widgets/common';
import { useBusy, type Busy } from '../widgets/use-busy';
import './categories-page.css';

type Side = 'expense' | 'income';

/**
 * The wording of each side: its tab, its floating button, and the message of its empty list. The
 * Record type makes the compiler ask for an entry for each `Side`.
 */
const sides: Record<Side, { tab: string; fab: string; empty: string }> = {
  expense: {
    tab: 'Expense heads',
    fab: 'Expense head',
    empty: 'Add the heads your money goes out under.',
  },
  income: {
    tab: 'Income sources',
    fab: 'Income source',
    empty: 'Add the ways money comes in.',
  },
};

/** The two lists of categories: add, rename, and remove (deleted when unused, hidden otherwise). */
export function CategoriesPage() {
  const app = useAppState();
  const busy = useBusy();
  const isShown = useIsShown();
  const [side, setSide] = useState<Side>('expense');
  const ids = useId();
  // A segment button shows the content whose id equals its `contentId`, so both must be built
  // here. The `useId` prefix keeps these ids apart from those of another mounted copy of the page.
  const contentId = (s: Side) => `${ids}-${s}`;

  // The new category's id is dropped, since nothing on this page gets selected by it. `income`
  // picks both the side to add to and the failure message.
  const addTo = (income: boolean) =>
    busy.run(async () => void (await askNewCategory(app, income, isShown)), addCategoryFailure(income));

  return (
    <StackPage
      title="Categories"
      contentClassName="categories-content"
      fixed={
        <ExtendedFab
          icon={add}
          label={sides[side].fab}
          disabled={busy.busy}
          onClick={() => void addTo(side === 'income')}
        />
      }
    >
      <div className="categories-frame">
        <IonSegment
          value={side}
          onIonChange={(event) => {
            // The event's value is typed more widely than `Side`; the check narrows it, and
            // another value leaves the side as it was.
            const next = event.detail.value;
            if (next === 'expense' || next === 'income') setSide(next);
          }}
        >
          {(['expense', 'income'] as const).map((s) => (
            <IonSegmentButton key={s} value={s} contentId={contentId(s)}>
              <IonLabel>{sides[s].tab}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <IonSegmentView className="categories-view">
          {(['expense', 'income'] as const).map((s) => (
            <IonSegmentContent key={s} id={contentId(s)}>
              <CategoryList
                app={app}
                busy={busy}
                income={s === 'income'}
                onAdd={() => void addTo(s === 'income')}
              />
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </div>
    </StackPage>
  );
}

interface CategoryListProps {
  app: AppState;
  busy: Busy;
  income: boolean;
  onAdd: () => void;
}

/**
 * One side's list. Both sides are rendered together, so `income` comes from the list's own tab and
 * not from the tab chosen at the moment.
 */
function CategoryList({ app, busy, income, onAdd }: CategoryListProps) {
  const isShown = useIsShown();
  const host = useToastHost();
  const { inColor, outColor } = useMoneyColors();
  const list = income ? app.incomeCategories : app.expenseCategories;
  const look = sides[income ? 'income' : 'expense'];

  const rename = (category: Category) =>
    busy.run(async () => {
      // A dialog closed without an answer and a name of only spaces both end up falsy here, so
      // neither is saved. The page is checked after the wait because the user may have left it
      // while the dialog was open.
      const name = (await promptForText('Rename', { confirmLabel: 'Save', initial: category.name }))?.trim();
      if (!name || !isShown()) return;
      await app.saveCategory(category.copyWith({ name }));
    }, 'Could not rename it');

  const remove = (category: Category) =>
    busy.run(async () => {
      const yes = await confirm(
        `Remove ${category.name}?`,
        'Entries already filed under it keep their label — the category just stops appearing in the picker.',
        { confirmLabel: 'Remove' },
      );
      // The id test also narrows the type: `id` is optional on a category, and removal goes by id.
      if (!yes || !isShown() || category.id === undefined) return;
      const deleted = await app.removeCategory(category.id);
      // The answer of the removal picks the text: true means deleted, false means hidden. The page
      // is checked a second time because the removal is awaited as well; if the page is gone only
      // the toast is skipped, and the removal stands.
      if (isShown()) toastOn(host, deleted ? 'Removed' : 'Hidden — old entries still use it');
    }, 'Could not remove it');

  // An empty list offers its own add button, which adds to this list's side through the same
  // `addTo` as the floating button.
  if (list.length === 0) {
    return (
      <EmptyState
        icon={shapesOutline}
        title="No categories yet"
        message={look.empty}
        actionLabel="Add"
        onAction={onAdd}
      />
    );
  }
  // The bottom padding is asked for with the floating button counted in, so that the last card can
  // scroll clear of it.
  return (
    <div className="categories-list" style={{ paddingBottom: screenBottomSpace({ fab: true }) }}>
      {list.map((category) => (
        <IonCard key={category.id} className="category-card" data-testid="category-card">
          <IonIcon
            className="category-icon"
            icon={income ? arrowSouthWest : bagHandleOutline}
            style={{ color: income ? inColor : outColor }}
            aria-hidden="true"
          />
          <span className="category-name">{category.name}</span>
          <ActionMenu
            label={`Options for ${category.name}`}
            disabled={busy.busy}
            choices={[
              { label: 'Rename', run: () => void rename(category) },
              { label: 'Remove', run: () => void remove(category) },
            ]}
          />
        </IonCard>
      ))}
    </div>
  );
}
