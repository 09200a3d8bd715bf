import { useEffect, useState } from 'react';
import { useStates } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { StackPage, useClose, useIsShown } from '../nav';

interface ReviewLoansPageProps {
  /** One party's loan entries; every party's when not given. */
  partyId?: number;
  /** Only the entries flagged for review, and close at once when there are none. */
  carriedOver?: boolean;
}

/** The review of loan entries. */
export function ReviewLoansPage({ partyId, carriedOver = false }: ReviewLoansPageProps) {
  const { app } = useStates();
  const close = useClose();
  const isShown = useIsShown();
  const [count, setCount] = useState<number>();

  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      unawaited(async () => {
        const entries = await app.repo.allLoanEntries(carriedOver);
        if (!isShown()) return;
        const listed = partyId === undefined ? entries : entries.filter((tx) => tx.partyId === partyId);
        if (carriedOver && listed.length === 0) close();
        else setCount(listed.length);
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [app, carriedOver, partyId, isShown, close]);

  return (
    <StackPage title="Review loans">
      {count !== undefined && (
        <p className="ion-padding">{count} loan entries. Reviewing them is not built yet.</p>
      )}
    </StackPage>
  );
}
