/*
 * Loads the CRM records of one kind and shows them as rows under a search field and, for kinds
 * that have one, a filter chip. Search and filter live twice: as state for drawing the controls,
 * and in a ref that a load reads, so a load asks for what was last entered rather than what was
 * last drawn. Each load goes through fetchList, and its answer replaces the whole view. A tapped
 * row opens either the order page or a detail sheet.
 */
import { useCallback, useRef, useState } from 'react';
import { useStates } from '../../../state/app-states';
import { errorText } from '../../../util/error-text';
import { unawaited } from '../../../util/unawaited';
import { openPage, StackPage, useIsShown } from '../../nav';
import { ChoiceChip, PullToRefresh } from '../../widgets/common';
import { SearchField } from '../../widgets/sheet-fields';
import { useBusy } from '../../widgets/use-busy';
import { useContentScroller } from '../../widgets/virtual-list';
import { useLoadAfterFirstFrame } from '../../widgets/after-first-frame';
import { CrmLoadFailed, CrmLoading } from '../crm-load-views';
import { showDetailSheet } from './crm-detail-sheet';
import { CRM_LIST_LOOKS, type CrmListKind } from './crm-list-kind';
import { fetchList, type CrmListView, type ListRow } from './crm-list-logic';
import { CrmListRows } from './crm-list-rows';
import { CrmOrderPage } from './crm-order-page';
import '../crm-home.css';
import './crm-lists.css';

interface LoadInput {
  search: string;
  onlyFilter: boolean;
}

/**
 * One searchable list of CRM records of one kind. Typing alone loads nothing: the search key, the
 * clear button, the filter chip, a pull and "Try again" do. Only the newest load's answer is shown.
 */
export function CrmListPage({ kind }: { kind: CrmListKind }) {
  const { crm } = useStates();
  const isShown = useIsShown();
  const look = CRM_LIST_LOOKS[kind];
  const { contentRef, scroller } = useContentScroller();
  const { run } = useBusy();
  const [search, setSearch] = useState('');
  const [onlyFilter, setOnlyFilter] = useState(false);
  // Starts true so the first render already shows the loading view, before the first load has
  // begun.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [view, setView] = useState<CrmListView>();
  // What the next load asks for, current even in a handler made before the last render.
  const input = useRef<LoadInput>({ search: '', onlyFilter: false });
  // Number of the latest load started; it lives in a ref because a running load must see numbers
  // handed out after it began.
  const newest = useRef(0);

  const load = useCallback(
    async (change: Partial<LoadInput> = {}) => {
      if (!isShown()) return;
      // Merges only what the caller changed. With search "ravi" already typed, load({ onlyFilter:
      // true }) asks for "ravi" with the filter on, and load() repeats the last request.
      input.current = { ...input.current, ...change };
      const { search, onlyFilter } = input.current;
      const ticket = ++newest.current;
      // Asked again after the await: if load 1 is still waiting when load 2 starts, newest is 2,
      // so load 1 finds 1 !== 2 and drops its answer or its failure.
      const current = () => isShown() && ticket === newest.current;
      setLoading(true);
      setError(undefined);
      try {
        const answer = await fetchList(crm.api, kind, search, onlyFilter);
        if (!current()) return;
        setView(answer);
      } catch (failure) {
        if (!current()) return;
        setError(errorText(failure));
      }
      // Reached only by the newest load on a shown page. An overtaken load returns earlier, so it
      // cannot end the loading view while its successor still waits.
      setLoading(false);
    },
    [crm, kind, isShown],
  );

  useLoadAfterFirstFrame(load);

  const typed = (text: string) => {
    setSearch(text);
    // The ref is written right here because the search key may call load before a render has
    // passed the new text on.
    input.current = { ...input.current, search: text };
  };
  const toggle = () => {
    // The new value is passed to load directly, since the state set on the next line is not
    // readable until the next render.
    const on = !onlyFilter;
    setOnlyFilter(on);
    unawaited(load({ onlyFilter: on }));
  };

  // A row opens one page or sheet at a time, however fast it is tapped.
  const open = useCallback(
    (row: ListRow) => {
      const opens = row.opens;
      // Rows without a target, such as payments or leads with an empty message, end here.
      if (!opens) return;
      unawaited(
        run(
          async () => {
            if (opens.type === 'order') await openPage(<CrmOrderPage orderId={opens.id} />);
            else await showDetailSheet(opens.sheet);
          },
          opens.type === 'order' ? 'Could not open the sale' : 'Could not open the details',
        ),
      );
    },
    [run],
  );

  let body;
  // The error comes first because a failed load leaves the previous view in place; testing the
  // view first would show old rows as if they were the answer.
  if (error !== undefined) {
    body = (
      <CrmLoadFailed title="Could not load this list" reason={error} onRetry={() => unawaited(load())} />
    );
  } else if (loading || !view) {
    body = <CrmLoading />;
  } else {
    body = (
      <div className="crm-list-body">
        {view.summary && <div className="crm-list-summary">{view.summary}</div>}
        {view.rows.length === 0 ? (
          <div className="crm-list-none">{look.empty}</div>
        ) : (
          <CrmListRows rows={view.rows} scroller={scroller} onOpen={open} />
        )}
      </div>
    );
  }

  return (
    <StackPage
      title={look.title}
      contentRef={contentRef}
      below={
        <div className="crm-list-top">
          <SearchField
            label="Search"
            placeholder={look.hint}
            value={search}
            onChange={typed}
            onEnter={() => unawaited(load())}
            onClear={() => unawaited(load({ search: '' }))}
          />
          {look.filterLabel !== undefined && (
            <div className="crm-list-chips">
              <ChoiceChip label={look.filterLabel} selected={onlyFilter} onSelect={toggle} />
            </div>
          )}
        </div>
      }
    >
      {/* Kept through the load it starts, so the pull's indicator can finish. */}
      <PullToRefresh onRefresh={() => load()} />
      {body}
    </StackPage>
  );
}
