/*
 * Collects the details of a new staff collection and sends them to the owner for approval. The
 * typed text passes through checkStaffCollection before team.submit is called, and a failure of
 * either kind appears at the amount field while the sheet stays open. A source can also be added
 * on the way: it is prompted for, saved through the team state, and then chosen for this
 * collection. Work that outlives the sheet still reports by toast, but touches the sheet only
 * while it is shown.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useState } from 'react';
import { useDevice } from '../../app/device-context';
import type { Clock } from '../../platform/clock';
import { errorText } from '../../util/error-text';
import { useTeamState } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { TeamApiException } from '../../team/team-api';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import { openSheet, useClose, useIsShown } from '../nav';
import { promptForText, toastOn, useToastHost, withVars } from '../widgets/common';
import { todayOrDay } from '../widgets/date-range';
import { arrowSouthWest } from '../widgets/icons';
import { defaultPaymentMethod } from '../widgets/payment-methods';
import {
  AmountField,
  DateButton,
  MethodChips,
  NewLabelRow,
  NoteField,
  SheetHead,
} from '../widgets/sheet-fields';
import { useBusy } from '../widgets/use-busy';
import { SourceChoice } from './source-choice';
import { checkStaffCollection, firstCollectionDay, startSource } from './staff-collect-form';
import './staff.css';

/** Opens the staff member's collection sheet; answers true once a collection was sent. */
export function showStaffCollectSheet(): Promise<true | undefined> {
  // A dismissed sheet gives undefined, so true can be taken to mean that a collection was filed.
  return openSheet<true>(<StaffCollectSheet />);
}

/**
 * The earliest day is fixed, while the latest follows the device clock, so a future day is not
 * offered.
 */
const dateRange = (clock: Clock) => ({ min: firstCollectionDay, max: clock.now() });

function StaffCollectSheet() {
  const team = useTeamState();
  const { clock } = useDevice();
  const close = useClose<true>();
  const isShown = useIsShown();
  const host = useToastHost();
  const { inColor, outColor } = useMoneyColors();
  // Read at every build: a source added here, or a refreshed login, shows at once.
  const sources = team.user?.sources ?? [];
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  // Worked out once, on the first draw. If the source list changes later, the choice stays as it
  // is until choose is called.
  const [source, setSource] = useState(() => startSource(sources));
  const [date, setDate] = useState(() => D.today(clock));
  const [method, setMethod] = useState<string>(defaultPaymentMethod);
  // Holds check messages and failed sends alike, including the one about a missing source.
  const [error, setError] = useState<string>();
  // Every send from this sheet carries one reference: when an answer is lost and the send is tried
  // again, the server knows the collection it already has and files no second one.
  const [clientRef] = useState(() => team.newRef());
  // Sending and adding a source share one flag: either holds both buttons.
  const sending = useBusy();
  // Set from the moment the name prompt opens. It has to be separate from sending, which addSource
  // takes while still holding this one.
  const asking = useBusy();
  const picking = useBusy();
  const busy = sending.busy || asking.busy || picking.busy;

  // Picking a source also clears the message, which may have been about the missing source.
  const choose = (chosen: string) => {
    setSource(chosen);
    setError(undefined);
  };

  // The check runs inside the busy flag, and a refused input returns before anything is sent.
  const submit = () =>
    sending.run(async () => {
      const checked = checkStaffCollection(amountText, source);
      if ('error' in checked) {
        setError(checked.error);
        return;
      }
      setError(undefined);
      try {
        // The arguments go by position and in another order than changeCollection takes them: here
        // the date comes second and the source after the note.
        const filed = await team.submit(checked.amount, date, method, note.trim(), checked.source, clientRef);
        // The server's own figure: a send tried again is answered with the collection first filed.
        toastOn(host, `${Money.full(filed.amount)} sent for approval.`, { background: inColor });
        // The toast above is shown even if the sheet was dismissed during the send, because the
        // collection has been filed all the same. Closing is left for a sheet that is still there.
        if (isShown()) close(true);
      } catch (failure) {
        // The fields and the reference are kept, so pressing the button again repeats the same
        // send under the same reference.
        if (isShown()) setError(errorText(failure));
      }
    }, 'Could not send the collection');

  const addSource = () =>
    asking.run(async () => {
      const answer = await promptForText('New source', { hint: 'e.g. Drone Shoot', confirmLabel: 'Add' });
      const name = answer?.trim() ?? '';
      // A cancelled prompt and a name of blanks both end up as an empty string, and neither adds
      // anything.
      if (name === '' || !isShown()) return;
      // Taken only once there is a name to save, so the button does not read as sending while the
      // prompt is open.
      await sending.run(async () => {
        try {
          await team.addSource(name);
          // The name is chosen only if the sheet is still up; the toast follows either way, since
          // the source was added.
          if (isShown()) choose(name);
          toastOn(host, `"${name}" added to your list.`, { background: inColor });
        } catch (failure) {
          // A refusal from the team API is shown in its own words. Anything else is thrown on, out
          // of this handler, to the busy wrapper.
          if (!(failure instanceof TeamApiException)) throw failure;
          toastOn(host, failure.message, { background: outColor });
        }
      }, 'Could not add the source');
    }, 'Could not add the source');

  return (
    <div className="entry-sheet" style={withVars({ '--accent': inColor })}>
      <SheetHead icon={arrowSouthWest} title="New collection" line="Goes to the owner for approval" />
      <AmountField
        label="Amount collected"
        color={inColor}
        size="larger"
        value={amountText}
        error={error}
        focus
        onChange={setAmountText}
      />
      <NewLabelRow
        label="What is this for?"
        newLabel="New source"
        disabled={busy}
        onNew={() => unawaited(addSource())}
      />
      <SourceChoice sources={sources} chosen={source} onChoose={choose} />
      <div className="staff-muted-line">
        New kind of work? Add it by name rather than filing it under Other — the owner sees what the money was
        really for.
      </div>
      <DateButton
        date={date}
        text={todayOrDay(date, D.today(clock))}
        disabled={busy}
        run={picking.run}
        range={dateRange}
        onChange={setDate}
      />
      <MethodChips label="Received by" method={method} onChange={setMethod} />
      <NoteField
        label="Note (optional)"
        placeholder="Who paid, which student, which job"
        value={note}
        onChange={setNote}
      />
      <IonButton
        className="collect-submit"
        expand="block"
        disabled={busy}
        onClick={() => unawaited(submit())}
      >
        <IonIcon slot="start" icon={send} aria-hidden="true" />
        {sending.busy ? 'Sending…' : 'Send for approval'}
      </IonButton>
    </div>
  );
}
