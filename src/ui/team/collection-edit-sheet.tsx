/*
 * Lets someone correct or remove one team collection in a sheet whose fields start from the stored
 * record. Whether the change is made at once or asked of the owner is settled by isDirect, and
 * that one answer picks the wording, the icon and whether a reason is asked for. Saving checks the
 * input first, removal asks for confirmation first, and both then go through run, which shows the
 * result and closes the sheet or puts the failure on it. Three busy flags together hold the
 * buttons while something is under way.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbleOutline, checkmark, createOutline, send, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Clock } from '../../platform/clock';
import { errorText } from '../../util/error-text';
import { useTeamState } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import type { TeamChangeResult, TeamCollection } from '../../team/team-records';
import { ACCENT_BLUE_CSS } from '../../theme/app-theme';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { openSheet, useClose, useIsShown } from '../nav';
import { confirm, toastOn, useToastHost, withVars } from '../widgets/common';
import {
  AmountField,
  DateButton,
  TextField,
  MethodChips,
  NoteField,
  SheetHead,
} from '../widgets/sheet-fields';
import { useBusy } from '../widgets/use-busy';
import { checkCorrection, correctionWording, editAmountText, isDirect } from './collection-edit-form';
import { SourceChoice } from './source-choice';
import './staff.css';

/** Opens the correction sheet of one collection; answers true once a change or a take-out went through. */
export function showCollectionEditSheet(collection: TeamCollection): Promise<true | undefined> {
  // The promise gives true when the sheet closes itself after a successful call, and undefined
  // otherwise, so a caller can tell whether anything was changed or requested.
  return openSheet<true>(<EditSheet collection={collection} />);
}

/**
 * A fixed 365 days, not a calendar year. Counting back over a 29 February lands a day later: from
 * 15 June 2024 it reaches 16 June 2023.
 */
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const dateRange = (clock: Clock) => {
  const now = clock.now();
  return { min: new Date(now.getTime() - YEAR_MS), max: now };
};

function EditSheet({ collection }: { collection: TeamCollection }) {
  const team = useTeamState();
  const close = useClose<true>();
  const isShown = useIsShown();
  const host = useToastHost();
  const { inColor, warnColor, outColor } = useMoneyColors();
  // The starting values are taken once, on the first draw. A newer copy of the collection passed
  // in later would not overwrite what has been typed.
  const [amountText, setAmountText] = useState(() => editAmountText(collection.amount));
  const [note, setNote] = useState(collection.note);
  const [source, setSource] = useState(collection.source);
  const [method, setMethod] = useState(collection.method);
  const [date, setDate] = useState(collection.date);
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string>();
  // Removal holds asking while run takes saving inside it, so the two need separate flags.
  const saving = useBusy();
  const asking = useBusy();
  const picking = useBusy();
  const busy = saving.busy || asking.busy || picking.busy;
  const direct = isDirect(team.isOwner, collection.status);
  // The question names the collection as it was when the sheet opened.
  const wording = correctionWording(direct, collection);

  // The shared end of saving and removing. A failed call leaves the sheet open with its fields
  // intact, so the person can try again.
  const run = (call: () => Promise<TeamChangeResult>) =>
    saving.run(async () => {
      setError(undefined);
      try {
        const result = await call();
        // The sheet may have been dismissed while the call was pending. Then there is nothing left
        // to close, and the toast is skipped as well.
        if (!isShown()) return;
        // A change that was merely requested gets the warning colour, so it does not look like one
        // already made.
        toastOn(host, result.message, { background: result.requested ? warnColor : inColor });
        close(true);
      } catch (failure) {
        if (isShown()) setError(errorText(failure));
      }
    }, 'Could not send the change');

  const save = () => {
    // Checked before run is called, so a refused input sends nothing and never sets the busy flag.
    const checked = checkCorrection(amountText, source);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // The arguments go by position, with several strings in a row: source, method, then note and
    // reason around the date. A swap of two strings would still compile. The reason stays empty
    // when its field was never shown.
    unawaited(
      run(() =>
        team.changeCollection(
          collection.id,
          checked.amount,
          checked.source,
          method,
          date,
          note.trim(),
          reason.trim(),
        ),
      ),
    );
  };

  const remove = () =>
    asking.run(async () => {
      const { title, message, confirmLabel } = wording.question;
      // The sheet is checked again after the question, because it can be gone by the time the
      // answer comes; a yes then sends nothing.
      if (!(await confirm(title, message, { confirmLabel, destructive: true })) || !isShown()) return;
      // Awaiting run keeps asking busy until the removal has finished. Just the id and the reason
      // are sent, so unsaved edits in the other fields play no part.
      await run(() => team.removeCollection(collection.id, reason.trim()));
    }, 'Could not take it out');

  return (
    <div className="entry-sheet" style={withVars({ '--accent': inColor })}>
      <SheetHead
        icon={createOutline}
        title="Fix this collection"
        line={wording.line}
        color={ACCENT_BLUE_CSS}
      />
      <AmountField
        label="Amount collected"
        color={inColor}
        size="larger"
        value={amountText}
        focus
        onChange={setAmountText}
      />
      <div className="sheet-label">What is this for?</div>
      <SourceChoice sources={team.user?.sources ?? []} chosen={source} onChoose={setSource} />
      <DateButton
        date={date}
        text={D.day(date)}
        disabled={busy}
        run={picking.run}
        range={dateRange}
        onChange={setDate}
      />
      <MethodChips label="Received by" method={method} onChange={setMethod} />
      <NoteField label="Note (optional)" value={note} onChange={setNote} />
      {!direct && (
        <TextField
          label="Why the change?"
          placeholder="The owner sees this with your request"
          icon={chatbubbleOutline}
          autocapitalize="sentences"
          value={reason}
          onChange={setReason}
        />
      )}
      {error !== undefined && (
        <div className="staff-sheet-error" role="alert" style={{ color: outColor }}>
          {error}
        </div>
      )}
      <IonButton className="collect-submit" expand="block" disabled={busy} onClick={save}>
        <IonIcon slot="start" icon={direct ? checkmark : send} aria-hidden="true" />
        {saving.busy ? 'Saving…' : wording.saveLabel}
      </IonButton>
      <IonButton
        className="staff-remove"
        expand="block"
        fill="outline"
        disabled={busy}
        style={withVars({ '--color': outColor, '--border-color': outColor })}
        onClick={() => unawaited(remove())}
      >
        <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
        {wording.removeLabel}
      </IonButton>
    </div>
  );
}
