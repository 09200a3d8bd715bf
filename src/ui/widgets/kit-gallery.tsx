// A gallery of the UI kit for the browser tests: every navigation call, dialog, strip and
// component on one first page, with a log of what each call answered.
import '../../theme/ionic-setup';
import { IonButton, IonPage, IonHeader, IonToolbar, IonTitle } from '@ionic/react';
import { cashOutline, peopleOutline, trendingUpOutline, walletOutline } from 'ionicons/icons';
import { StrictMode, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { BrandLogo } from '../../brand/brand-logo';
import { Notifier } from '../../util/notifier';
import { ACCENT_BLUE_CSS } from '../../theme/app-theme';
import { useMoneyColors } from '../../theme/money-colors';
import { applyThemeMode } from '../../theme/theme-mode';
import {
  closeAllAbove,
  NavHost,
  openPage,
  openSheet,
  replaceFirst,
  StackPage,
  TabSwitcher,
  useClose,
  useFirstPageBack,
  useIsShown,
  useTabSwitcher,
} from '../nav';
import {
  Avatar,
  bottomBarSpace,
  ChoiceChip,
  confirm,
  EmptyState,
  KpiCard,
  KpiGrid,
  PageBody,
  Pill,
  promptForText,
  SectionHeader,
  SolidKpiCard,
  StatusChip,
  toast,
  toastOn,
  useStripClearance,
  useToastHost,
} from './common';
import { TextField } from './sheet-fields';

/**
 * Serves as an external store for React: `add` swaps in the new lines first and notifies
 * afterwards, so a listener that reads `lines` when called already sees the added one. It lives
 * outside any component, so its lines survive pages closing and the gallery being unmounted.
 */
class KitLog extends Notifier {
  lines: string[] = [];
  add(line: string) {
    // Makes a new array instead of pushing, because `useSyncExternalStore` compares snapshots by
    // identity: with the same array mutated in place, `LogView` would see no change and not
    // redraw.
    this.lines = [...this.lines, line];
    this.notify();
  }
}
/**
 * One instance for the whole page, written through `say` from pages and sheets as well as from the
 * gallery. Values go in as JSON, so a page closed with text logs `page 1: "from page 1"`, quotes
 * included, while an answer of undefined logs `page 1: undefined`.
 */
const log = new KitLog();
const say = (label: string, value: unknown) =>
  log.add(`${label}: ${value === undefined ? 'undefined' : JSON.stringify(value)}`);

/** Promises the tests settle from outside, to hold an action open as long as they need. */
function deferred() {
  // The empty function only satisfies the type checker. A promise's executor runs synchronously,
  // so `settle` already holds the real settler when it is returned below.
  let settle: (ok: boolean) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    // True resolves and false rejects with an Error, so one function covers both outcomes. A
    // promise settles once, which makes any further call do nothing.
    settle = (ok) => (ok ? resolve() : reject(new Error('refresh failed')));
  });
  return { promise, settle };
}
/**
 * Holds the settler of the newest wait of each kind. Starting another refresh or another Wait
 * overwrites the entry, so a test should finish one before it begins the next.
 */
const waits: { refresh?: (ok: boolean) => void; release?: () => void } = {};
Object.assign(window, {
  kit: {
    // Looks up `waits.refresh` at the moment of the call, so this one function serves whichever
    // refresh was started last. Before the first refresh the entry is unset and the call does
    // nothing.
    finishRefresh: (ok: boolean) => waits.refresh?.(ok),
    release: () => waits.release?.(),
  },
});

/**
 * Draws the log as plain text, one entry to a line, for tests to read by its test id. The snapshot
 * function returns the stored array itself; building a new one there would look like a change at
 * each check.
 */
function LogView() {
  const lines = useSyncExternalStore(
    (listener) => log.subscribe(listener),
    () => log.lines,
  );
  return <pre data-testid="log">{lines.join('\n')}</pre>;
}

/**
 * Opens further copies of itself, each a level deeper, and logs the answer under the number of the
 * page that was opened, not of the one that asked. Opening from page 1 and closing the new page
 * with its button therefore logs `page 2: "from page 2"`.
 */
function DemoPage({ depth }: { depth: number }) {
  const close = useClose<string>();
  const isShown = useIsShown();
  const tabs = useTabSwitcher();
  return (
    <StackPage title={`Page ${depth}`}>
      <div className="ion-padding">
        <IonButton onClick={() => close(`from page ${depth}`)}>Close with value</IonButton>
        <IonButton
          onClick={async () => say(`page ${depth + 1}`, await openPage(<DemoPage depth={depth + 1} />))}
        >
          Open another page
        </IonButton>
        <IonButton onClick={async () => say('sheet', await openSheet(<DemoSheet />))}>
          Open sheet here
        </IonButton>
        <IonButton onClick={() => closeAllAbove()}>Close all above</IonButton>
        <IonButton onClick={() => replaceFirst(<OtherFirst />)}>Replace first page</IonButton>
        <IonButton onClick={() => tabs.open(4)}>Switch tab from page</IonButton>
        <IonButton onClick={() => toast('On a page')}>Toast here</IonButton>
        <IonButton
          onClick={async () => {
            // Parks this click handler until `window.kit.release()` is called, which gives a test
            // time to cover or close the page. The handler is a plain async function, so it
            // carries on after release even if the page has gone by then.
            await new Promise<void>((resolve) => (waits.release = resolve));
            // `isShown` is called after the wait, not before it, so the logged value is its answer
            // at that later moment.
            say(`page ${depth} shown after wait`, isShown());
          }}
        >
          Wait
        </IonButton>
      </div>
    </StackPage>
  );
}

/**
 * Answers with whatever was typed. Pressing Done on an untouched field closes it with an empty
 * string, logged as `sheet: ""`, which stays distinct from an undefined answer.
 */
function DemoSheet() {
  const close = useClose<string>();
  const [text, setText] = useState('');
  // Turned on by "Make long" and not turned off again here: it adds 40 numbered lines, so the
  // sheet's content grows while it is open. A newly mounted sheet starts short.
  const [long, setLong] = useState(false);
  return (
    <div className="ion-padding">
      <h2>Demo sheet</h2>
      <TextField label="Value" value={text} onChange={setText} />
      <IonButton expand="block" onClick={() => close(text)}>
        Done
      </IonButton>
      <IonButton fill="outline" onClick={() => setLong(true)}>
        Make long
      </IonButton>
      <IonButton
        fill="clear"
        onClick={async () => say('page over sheet', await openPage(<DemoPage depth={9} />))}
      >
        Open page over sheet
      </IonButton>
      {long && Array.from({ length: 40 }, (_, i) => <p key={i}>Line {i + 1}</p>)}
    </div>
  );
}

function OtherFirst() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Other first page</IonTitle>
        </IonToolbar>
      </IonHeader>
    </IonPage>
  );
}

/**
 * Paints each role's name in its own colour, so a test can read the computed colour by test id.
 * `data-dark` is the text `true` or `false`. The roles come from the hook and can follow the
 * theme, whereas the accent is an imported constant.
 */
function Swatches() {
  const colors = useMoneyColors();
  return (
    <div data-testid="swatches" data-dark={String(colors.isDark)}>
      {(['inColor', 'outColor', 'warnColor', 'mutedColor', 'hairline', 'navyColor'] as const).map((role) => (
        <span key={role} data-testid={`swatch-${role}`} style={{ color: colors[role], marginRight: 8 }}>
          {role}
        </span>
      ))}
      <span data-testid="swatch-accent" style={{ color: ACCENT_BLUE_CSS }}>
        accent
      </span>
    </div>
  );
}

function Gallery() {
  // Needed by the "Success toast" button, which passes it to `toastOn`; the plain `toast` calls
  // name no host.
  const host = useToastHost();
  const colors = useMoneyColors();
  const tabs = useTabSwitcher();
  // Arms the first page's back handler for a single use. While false, `useFirstPageBack` gets
  // undefined instead of a handler.
  const [takeBack, setTakeBack] = useState(false);
  const [chip, setChip] = useState('Cash');
  useStripClearance(bottomBarSpace());
  useFirstPageBack(
    takeBack
      ? () => {
          say('first page back', true);
          // Disarms the handler as it runs, so a second back press is not taken here unless "Take
          // back" is pressed again.
          setTakeBack(false);
        }
      : undefined,
  );
  // Gives `PageBody` a promise that stays pending until the test calls `window.kit.finishRefresh`,
  // with true for success or false for failure.
  const refresh = () => {
    const wait = deferred();
    waits.refresh = wait.settle;
    // Logged after the settler is stored, so a test that waits for `refresh: "started"` can finish
    // the refresh straight away.
    say('refresh', 'started');
    return wait.promise;
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>UI kit</IonTitle>
        </IonToolbar>
      </IonHeader>
      <PageBody onRefresh={refresh}>
        <LogView />
        <SectionHeader
          title="Navigation"
          subtitle="stack, sheets, back"
          actionLabel="Note"
          onAction={() => say('section action', true)}
        />
        <IonButton onClick={async () => say('page 1', await openPage(<DemoPage depth={1} />))}>
          Open page
        </IonButton>
        <IonButton onClick={async () => say('sheet', await openSheet(<DemoSheet />))}>Open sheet</IonButton>
        <IonButton
          onClick={async () => say('fixed sheet', await openSheet(<DemoSheet />, { dismissible: false }))}
        >
          Open fixed sheet
        </IonButton>
        <IonButton onClick={() => tabs.open(4)}>Switch tab</IonButton>
        <IonButton onClick={() => tabs.menu()}>Open menu</IonButton>
        <IonButton onClick={() => setTakeBack(true)}>Take back</IonButton>
        <SectionHeader title="Dialogs and strips" />
        <IonButton
          onClick={async () =>
            say(
              'confirm',
              await confirm('Delete this entry?', 'The month totals will be recalculated without it.'),
            )
          }
        >
          Confirm
        </IonButton>
        <IonButton
          onClick={async () =>
            say(
              'plain confirm',
              await confirm('Keep as loans?', 'They stay in the book.', {
                confirmLabel: 'Keep',
                destructive: false,
              }),
            )
          }
        >
          Plain confirm
        </IonButton>
        <IonButton
          onClick={async () =>
            say('prompt', await promptForText('New expense head', { hint: 'e.g. Tea & snacks' }))
          }
        >
          Prompt
        </IonButton>
        <IonButton
          onClick={async () =>
            say(
              'prompt initial',
              await promptForText('Rename', { confirmLabel: 'Save', initial: 'Tea stall' }),
            )
          }
        >
          Prompt with text
        </IonButton>
        <IonButton onClick={() => toast('First message')}>Toast A</IonButton>
        <IonButton onClick={() => toast('Second message')}>Toast B</IonButton>
        <IonButton onClick={() => toast('Could not save', { error: true })}>Error toast</IonButton>
        <IonButton onClick={() => toastOn(host, 'Saved', { background: colors.inColor })}>
          Success toast
        </IonButton>
        <SectionHeader title="Theme" />
        <IonButton onClick={() => applyThemeMode('light')}>Light</IonButton>
        <IonButton onClick={() => applyThemeMode('dark')}>Dark</IonButton>
        <IonButton onClick={() => applyThemeMode('system')}>System</IonButton>
        <Swatches />
        <BrandLogo size={34} showWordmark />
        <BrandLogo size={64} />
        <SectionHeader title="Components" actionLabel="More" onAction={() => say('section action', true)} />
        <div data-testid="avatars">
          {['', '  ', 'a', 'Selka', 'selka velloc dabor'].map((name) => (
            <Avatar key={name} name={name} size={40} />
          ))}
        </div>
        <div data-testid="chips">
          <StatusChip status="done" overdue />
          <StatusChip status="partial" overdue />
          <StatusChip status="pending" overdue />
          <StatusChip status="pending" overdue={false} />
          <Pill text="to receive" color={colors.inColor} icon={peopleOutline} />
        </div>
        <div>
          {['Cash', 'GPay', 'Bank'].map((method) => (
            <ChoiceChip
              key={method}
              label={method}
              selected={chip === method}
              onSelect={() => setChip(method)}
            />
          ))}
        </div>
        <KpiGrid>
          <KpiCard
            label="Money in"
            amount={1234567.5}
            color={colors.inColor}
            icon={trendingUpOutline}
            caption="This month"
            onTap={() => say('kpi', 'in')}
          />
          <KpiCard label="Money out" amount={-1234} color={colors.outColor} icon={cashOutline} />
          <SolidKpiCard
            label="Collected"
            value="₹9,500"
            color={colors.inColor}
            icon={walletOutline}
            caption="Today"
          />
        </KpiGrid>
        <SolidKpiCard
          label="Balance"
          value="₹1,25,000"
          color={ACCENT_BLUE_CSS}
          icon={walletOutline}
          caption="All accounts"
          onTap={() => say('solid', 'tapped')}
        />
        <EmptyState
          icon={peopleOutline}
          title="No parties yet"
          message="Add the people you lend to or borrow from."
          actionLabel="Add party"
          onAction={() => say('empty action', true)}
        />
      </PageBody>
    </IonPage>
  );
}

/**
 * Stands in for a tabbed shell: selecting a tab or opening the menu changes nothing on screen and
 * just adds a line, such as `tab: 4` for index 4. `Gallery` has to be inside the switcher because
 * it calls `useTabSwitcher`.
 */
function KitRoot() {
  return (
    <TabSwitcher onSelect={(index) => say('tab', index)} onMenu={() => say('menu', true)}>
      <Gallery />
    </TabSwitcher>
  );
}

// In development StrictMode renders components twice and reruns their mount effects. Log lines are
// written from event handlers and callbacks, not while rendering, so this does not duplicate them;
// keep `say` out of render code.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NavHost first={<KitRoot />} />
  </StrictMode>,
);
