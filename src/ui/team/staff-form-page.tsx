/*
 * Builds the form that creates a staff login or edits an existing one; whether a member is passed
 * decides which. Each field is a state of its own, seeded from the member once, and nothing is
 * sent until save. Saving runs the check first, then sends the cleaned fields to the team state,
 * and ends with the credentials sheet for a new login or a toast for an edit. A refusal from the
 * check and a failed request go to the same error line, and the form stays open.
 */
import { IonButton, IonCard } from '@ionic/react';
import { IonToggle } from '../widgets/ionic-forms';
import {
  add,
  at,
  callOutline,
  checkmark,
  diceOutline,
  lockClosedOutline,
  personOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { errorText } from '../../util/error-text';
import { useAppState, useStates } from '../../state/app-states';
import { TEAM_SERVER_URL } from '../../team/team-config';
import type { TeamMember } from '../../team/team-records';
import { useMoneyColors } from '../../theme/money-colors';
import { StackPage, useClose, useIsShown } from '../nav';
import { ChoiceChip } from '../widgets/choice-chip';
import { ButtonIcon, IconButton, toastOn, useToastHost } from '../widgets/common';
import { PasswordField, TextField } from '../widgets/sheet-fields';
import { useBusy } from '../widgets/use-busy';
import { checkStaffForm, offeredSources, suggestPassword } from './staff-form';
import { showCredentials } from './team-sheets';
import './team.css';

/**
 * Frames one numbered step; the title doubles as the card's accessible name.
 */
function StepCard({
  number,
  title,
  subtitle,
  children,
}: {
  number: string;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <IonCard className="team-card staff-step" aria-label={title}>
      <div className="staff-step-head">
        <span className="staff-step-number">{number}</span>
        <div>
          <div className="team-bold">{title}</div>
          <div className="team-muted">{subtitle}</div>
        </div>
      </div>
      {children}
    </IonCard>
  );
}

/**
 * The owner's form for a staff login: a new one (no member) or an existing one. Closes with true
 * after a save; a new login's credentials are handed over before it closes.
 */
export function StaffFormPage({ member }: { member?: TeamMember }) {
  // Follows from the prop and picks the password rule, the request and the wording; the Access
  // step is drawn for an existing login alone.
  const isNew = member === undefined;
  const app = useAppState();
  const { team } = useStates();
  const close = useClose<true>();
  const isShown = useIsShown();
  const host = useToastHost();
  const { outColor, warnColor } = useMoneyColors();

  // The initial values count at the first render alone; a different member passed later would not
  // refill the fields.
  const [name, setName] = useState(member?.name ?? '');
  const [phone, setPhone] = useState(member?.phone ?? '');
  const [email, setEmail] = useState(member?.email ?? '');
  // The initializer function keeps a suggestion from being drawn on each render. An edit starts
  // empty, which save takes as keeping the present password.
  const [password, setPassword] = useState(() => (isNew ? suggestPassword() : ''));
  const [newSource, setNewSource] = useState('');
  // Ticked sources are a set, so each name occurs once. An empty set is a valid choice and is sent
  // as an empty list, which the warning under the chips explains as every source being open.
  const [sources, setSources] = useState<ReadonlySet<string>>(() => new Set(member?.sources ?? []));
  const [active, setActive] = useState(member?.active ?? true);
  const [crmAccess, setCrmAccess] = useState(member?.crmAccess ?? false);
  // One save at a time; a double tap saves once.
  const { busy: saving, run } = useBusy();
  const [error, setError] = useState<string>();

  // Ticked sources are merged with the book's categories, so a source typed under "Another source"
  // gets a chip at once. Unticking one that the book does not have removes its chip as well, since
  // nothing else holds the name.
  const offered = offeredSources(
    app.incomeCategories.map((category) => category.name),
    sources,
  );

  const toggleSource = (source: string) =>
    setSources((current) => {
      // React compares state by reference, so the change is made on a copy; altering current
      // itself would draw nothing new.
      const next = new Set(current);
      // delete returns true if the source was ticked and is now gone; false means it was not, so
      // it is added.
      if (!next.delete(source)) next.add(source);
      return next;
    });

  // Blank text is ignored and stays in the box. A name already ticked leaves the set the same but
  // still empties the box, and names match by exact letters: "cctv" and "CCTV" count as two.
  const addSource = () => {
    const source = newSource.trim();
    if (source === '') return;
    setSources((current) => new Set(current).add(source));
    setNewSource('');
  };

  const save = () =>
    run(async () => {
      // Takes the values as typed and returns them trimmed, so the requests use checked.fields.
      // The phone and the sources lie outside this check; the phone is trimmed where it is sent.
      const checked = checkStaffForm({ name, email, password }, isNew);
      if (!checked.ok) {
        setError(checked.error);
        return;
      }
      const fields = checked.fields;
      // A message from an earlier try goes before the new request, so an old error does not stand
      // beside a running save.
      setError(undefined);
      try {
        if (isNew) {
          // The active flag is not passed, as a new login has no Access step to set it. A
          // rejection here jumps past the hand-over, so credentials are shown after a successful
          // creation.
          await team.createMember(
            fields.name,
            fields.email,
            fields.password,
            phone.trim(),
            [...sources],
            crmAccess,
          );
          // The password cannot be read back later, so the hand-over comes even when the form was left.
          await showCredentials({ ...fields, address: TEAM_SERVER_URL });
        } else {
          // The password key is left out when the field is empty. The other fields go with each
          // save, changed or not.
          await team.updateMember(member.id, {
            name: fields.name,
            email: fields.email,
            phone: phone.trim(),
            ...(fields.password === '' ? {} : { password: fields.password }),
            active,
            crmAccess,
            sources: [...sources],
          });
          toastOn(host, 'Saved.', { background: 'var(--app-in)' });
        }
        // The owner may have left the form during the request or the hand-over; closing is then
        // skipped.
        if (isShown()) close(true);
      } catch (failure) {
        // Everything typed stays, to be saved again.
        if (isShown()) setError(errorText(failure));
      }
    }, 'Could not save the login');

  return (
    <StackPage title={isNew ? 'New staff login' : `Edit ${member.name}`}>
      <div className="staff-form">
        <StepCard number="1" title="Staff details" subtitle="Who is collecting the money">
          <TextField
            label="Full name"
            icon={personOutline}
            autocapitalize="words"
            placeholder="e.g. Selka Velloc"
            value={name}
            onChange={setName}
          />
          <TextField
            label="Phone (optional)"
            icon={callOutline}
            type="tel"
            inputmode="tel"
            placeholder="e.g. 98765 43210"
            value={phone}
            onChange={setPhone}
          />
        </StepCard>

        <StepCard
          number="2"
          title="Their login"
          subtitle={
            isNew
              ? 'You make this — nobody can sign themselves up'
              : 'Their email and password, both changeable'
          }
        >
          <TextField
            label="Email"
            icon={at}
            type="email"
            inputmode="email"
            autocapitalize="off"
            autocorrect={false}
            autocomplete="off"
            placeholder="e.g. selka@example.com"
            helper="This is what they type to sign in"
            value={email}
            onChange={setEmail}
          />
          <PasswordField
            label={isNew ? 'Password' : 'New password (optional)'}
            icon={lockClosedOutline}
            helper={isNew ? 'Tell them this yourself' : 'Leave empty to keep the one they have'}
            // A suggestion starts in clear for the owner to read out; an existing login's field starts hidden.
            initiallyShown={isNew}
            autocomplete="new-password"
            value={password}
            onChange={setPassword}
            extra={
              <IconButton
                label="Suggest one"
                icon={diceOutline}
                onClick={() => setPassword(suggestPassword())}
              />
            }
          />
        </StepCard>

        <StepCard
          number="3"
          title="What can they collect for?"
          subtitle="The server refuses anything you do not tick"
        >
          <div className="team-chips" data-testid="staff-sources">
            {offered.map((source) => (
              <ChoiceChip
                key={source}
                label={source}
                selected={sources.has(source)}
                onSelect={() => toggleSource(source)}
              />
            ))}
          </div>
          {sources.size === 0 && (
            <div className="team-small" style={{ color: warnColor }}>
              Nothing ticked means every source is open to them.
            </div>
          )}
          <div className="staff-new-source">
            <TextField
              label="Another source"
              icon={add}
              autocapitalize="words"
              enterkeyhint="done"
              placeholder="e.g. CCTV Installation"
              value={newSource}
              onChange={setNewSource}
              onEnter={addSource}
            />
            <IonButton className="team-blue" onClick={addSource}>
              Add
            </IonButton>
          </div>
        </StepCard>

        <StepCard
          number="4"
          title="The other business"
          subtitle="The Zurel IT Services CRM, from inside this app"
        >
          <IonToggle
            checked={crmAccess}
            justify="space-between"
            onIonChange={(event) => setCrmAccess(event.detail.checked)}
          >
            Also control Zurel IT Service CRM
          </IonToggle>
          <div className="team-muted">
            {crmAccess
              ? 'They get "Switch to Zurel IT Service CRM" on their own screen'
              : 'They only see their collections'}
          </div>
        </StepCard>

        {!isNew && (
          <StepCard number="5" title="Access" subtitle="Turn the ID off while somebody is away">
            <IonToggle
              checked={active}
              justify="space-between"
              onIonChange={(event) => setActive(event.detail.checked)}
            >
              {active ? 'Can sign in' : 'Turned off'}
            </IonToggle>
            <div className="team-muted">
              {active
                ? 'They can send collections from their phone'
                : 'Their sessions end and sign-in is refused'}
            </div>
          </StepCard>
        )}

        {error !== undefined && (
          <div className="staff-error" role="alert" style={{ color: outColor }}>
            {error}
          </div>
        )}

        <IonButton className="team-green" expand="block" disabled={saving} onClick={() => void save()}>
          <ButtonIcon slot="start" icon={checkmark} busy={saving} />
          {saving ? 'Saving…' : isNew ? 'Create this login' : 'Save changes'}
        </IonButton>
      </div>
    </StackPage>
  );
}
