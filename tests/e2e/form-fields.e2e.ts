/*
 * Measures fields in the browser and judges the boxes in the test. geometry reads the label, value
 * and field boxes, faults turns them into a list of named faults, and expectClear polls until that
 * list is empty. expectClearThroughout takes one field through its states with that check. Further
 * helpers compare heights, the look of drop-downs and the amount's type and colour. The tests
 * apply them to the sign-in card and to three sheets, including the states that show an error.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { home, openApp, openShellOffline, probe, sheet } from './support/app';

// The shared form fields as the screens draw them on a phone-sized page: the label never covers the
// value, in any state, and the one-line fields of a form are of one height.

interface Box {
  /**
   * Edges in CSS pixels from the top left of the viewport. They change with scrolling, so compare
   * boxes taken at the same moment.
   */
  top: number;
  bottom: number;
  left: number;
  right: number;
}
/**
 * One reading of a field. The three boxes are taken in a single call in the page, so they belong
 * to the same moment of an animation.
 */
interface FieldGeometry {
  label: Box;
  value: Box;
  field: Box;
  /** The value (or placeholder) is drawn; an empty field at rest hides it under its label. */
  valueShown: boolean;
}

/** The label's, the value's and the whole field's boxes, for a text field, a text area or a drop-down. */
function geometry(field: Locator): Promise<FieldGeometry> {
  return field.evaluate((el) => {
    const select = el.tagName === 'ION-SELECT';
    // ion-select keeps its parts in a shadow root, while the text fields and text areas have
    // theirs as ordinary children. This one choice lets the same search serve both.
    const root: ParentNode = select ? el.shadowRoot! : el;
    const find = (...selectors: string[]) => {
      // The selectors are tried in the order given and the first that matches wins. Finding none
      // is an error that names them, so a change in the markup is not mistaken for a field without
      // faults.
      for (const s of selectors) {
        const found = root.querySelector<HTMLElement>(s);
        if (found) return found;
      }
      throw new Error(`no ${selectors.join(' or ')} in ${el.tagName}`);
    };
    // The ~= form matches one word of the part attribute, which may hold several.
    const label = select ? find('[part~="label"]') : find('.label-text-wrapper');
    // A drop-down with nothing chosen has a placeholder part where the chosen text would be, so
    // that is the second try.
    const value = select ? find('[part~="text"]', '[part~="placeholder"]') : find('input', 'textarea');
    const field = select ? find('[part~="wrapper"]') : find('.input-wrapper', '.textarea-wrapper');
    const box = (node: HTMLElement) => {
      const r = node.getBoundingClientRect();
      // Copies the four edges into a plain object, which can be handed back from the page to the
      // test.
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    return {
      label: box(label),
      value: box(value),
      field: box(field),
      valueShown: getComputedStyle(value).opacity !== '0',
    };
  });
}

/**
 * The shared area in square pixels: common height times common width. A label ending at 20 over a
 * value starting at 18, with 50 pixels of width in common, gives 2 * 50 = 100. Each factor is held
 * at 0 or more; without that, boxes apart in both directions would give two negatives and a
 * positive area.
 */
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)) *
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
/**
 * Allows half a pixel on each side, because laid-out edges often fall on fractions of a pixel.
 */
const inside = (inner: Box, outer: Box) =>
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5 &&
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5;

/** What is wrong with the field as drawn now; empty when the label is clear of a shown value. */
async function faults(field: Locator): Promise<string[]> {
  const g = await geometry(field);
  const found: string[] = [];
  if (!inside(g.label, g.field)) found.push('label outside the field');
  // A hidden value may lie under its label without harm, so the two value checks apply only when
  // it is drawn.
  if (g.valueShown) {
    if (overlap(g.label, g.value) > 0.5) found.push('label over the value');
    if (!inside(g.value, g.field)) found.push('value outside the field');
  }
  return found;
}

/** The label settles (it moves for 150 ms); then it must stand clear of the value. */
async function expectClear(field: Locator, state: string): Promise<void> {
  // A fault seen while the label is still moving is tried again. Comparing with an empty list
  // makes a failure print the names of the faults, with the state as its message.
  await expect.poll(() => faults(field), { message: state }).toEqual([]);
}

/** Checks the field empty, focused, filled and left, the way a user goes through it. */
async function expectClearThroughout(field: Locator, text: string): Promise<void> {
  await expect(field).toBeVisible();
  await expectClear(field, 'empty');
  // Focus, fill and blur go to the native element inside the Ionic one, which is where the user's
  // typing arrives.
  await field.locator('input, textarea').first().focus();
  await expectClear(field, 'focused');
  await field.locator('input, textarea').first().fill(text);
  await expectClear(field, 'filled');
  await field.locator('input, textarea').first().blur();
  await expectClear(field, 'filled and left');
}

/**
 * Gives the whole box of the field; the caller subtracts top from bottom.
 */
const fieldHeight = async (field: Locator) => (await geometry(field)).field;
/**
 * Rounds each height to whole pixels and expects a single distinct value: 56 and 56 leave one, 56
 * and 58 leave two and fail. An empty list leaves none and fails too. Top and bottom come from
 * separate readings, so call this when the layout is at rest.
 */
async function expectSameHeight(fields: Locator[]): Promise<void> {
  const heights = await Promise.all(
    fields.map(async (f) => Math.round((await fieldHeight(f)).bottom - (await fieldHeight(f)).top)),
  );
  expect(new Set(heights).size, `heights ${heights.join(', ')}`).toBe(1);
}

/**
 * Finds the field by part of its label, ignoring case. Where several fit, the first in the
 * document is taken.
 */
const input = (scope: Locator, label: string) => scope.locator('ion-input', { hasText: label }).first();
/**
 * Finds a drop-down by the label inside its shadow root, which Playwright's CSS search enters. The
 * inner locator is made from the page because it is matched within each ion-select, not from the
 * scope.
 */
const select = (scope: Locator, label: string) =>
  scope.locator('ion-select').filter({ has: scope.page().locator('[part~="label"]', { hasText: label }) });

test('the sign-in fields keep their labels clear of the e-mail, the password and the error', async ({
  page,
}) => {
  await openApp(page);
  const form = page.locator('ion-card.sign-in-card');
  const email = input(form, 'Email');
  const password = input(form, 'Password');
  await expectClearThroughout(email, 'someone.with.a.long.address@example.com');
  await expectClearThroughout(password, 'secret words');
  // Revealing the password changes how the value is drawn, so the field is checked once more in
  // that state.
  await page.getByRole('button', { name: 'Show' }).click();
  await expectClear(password, 'shown');
  // Emptying only the e-mail is enough to bring up the error, and it leaves the password filled
  // while the error shows.
  await email.locator('input').fill('');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(form.getByText('Enter your email and password.')).toBeVisible();
  await expectClear(password, 'with an error');
  await expectSameHeight([email, password]);
});

/**
 * Checks the computed style: at least 24 pixels and weight 700. The colour is compared as text, so
 * the accent must come in the form that computed styles use; rgb below makes it so.
 */
async function expectAmountLooks(amount: Locator, accent: string): Promise<void> {
  const looks = await amount.locator('input').evaluate((el) => {
    const s = getComputedStyle(el);
    return { size: parseFloat(s.fontSize), weight: Number(s.fontWeight), color: s.color };
  });
  expect(looks.size).toBeGreaterThanOrEqual(24);
  expect(looks.weight).toBeGreaterThanOrEqual(700);
  expect(looks.color).toBe(accent);
}

/** The drop-down drawn like the text fields: their fill, corners and height, no line under it. */
async function expectLooksLikeField(dropDown: Locator, textField: Locator): Promise<void> {
  const looks = (field: Locator) =>
    field.evaluate((el) => {
      const box =
        el.tagName === 'ION-SELECT'
          ? el.shadowRoot!.querySelector<HTMLElement>('[part~="wrapper"]')!
          : el.querySelector<HTMLElement>('.input-wrapper')!;
      // The style is read from the wrapper that carries the fill and the corners, not from the
      // host element. For a drop-down that wrapper is in the shadow root.
      const s = getComputedStyle(box);
      return {
        background: s.backgroundColor,
        corners: [s.borderTopLeftRadius, s.borderBottomLeftRadius, s.borderBottomRightRadius],
        line: s.borderBottomWidth,
        height: Math.round(box.getBoundingClientRect().height),
      };
    });
  // Compares the two sets of values with each other and not with fixed numbers, so a restyling
  // that changes both alike still passes.
  expect(await looks(dropDown)).toEqual(await looks(textField));
}

/**
 * Turns any CSS colour into its computed form: "#16a34a" comes back as "rgb(22, 163, 74)". The
 * span must be in the document while it is read, since a detached element has no computed colour,
 * and it is removed straight after.
 */
const rgb = (page: Page, cssColor: string) =>
  page.evaluate((c) => {
    const probe = document.createElement('span');
    probe.style.color = c;
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, cssColor);
/**
 * A custom property comes back as the text it was written as, for example a hex colour, so callers
 * pass the result through rgb before comparing.
 */
const accentOf = (form: Locator) =>
  form.locator('.entry-sheet').evaluate((el) => getComputedStyle(el).getPropertyValue('--accent').trim());

test.describe('in the owner shell', () => {
  test.beforeEach(async ({ page }) => {
    await openShellOffline(page);
  });

  test('the entry sheet: a large amount in the sheet colour, the drop-down like the other fields, labels clear', async ({
    page,
  }) => {
    await probe(page).addParty('Selka');
    await page.getByRole('button', { name: 'New entry' }).click();
    const form = sheet(page);
    await expect(form.getByText('New entry')).toBeVisible();
    const amount = input(form, 'Amount');
    const note = input(form, 'Note');
    const person = select(form, 'Paid to (optional)');

    await expectClearThroughout(amount, '1,25,000');
    await expectAmountLooks(amount, await rgb(page, await accentOf(form)));
    // Letters are no amount, so saving is refused and the sheet stays open for the checks that
    // follow.
    await amount.locator('input').fill('abc');
    await form.getByRole('button', { name: 'Save — expense' }).click();
    await expect(form.getByText('Enter an amount')).toBeVisible();
    await expectClear(amount, 'with an error');

    await expectClearThroughout(note, 'Paid for the month at the corner shop');
    await expectClear(person, 'drop-down');
    // The note is the model because it is a one-line text field with an .input-wrapper, which the
    // comparison looks for.
    await expectLooksLikeField(person, note);

    // Money in: the amount takes the money-in colour with the sheet.
    await form.locator('ion-segment-button', { hasText: 'Money in' }).click();
    // The accent is read again, as the sheet has changed it with the segment; the earlier value
    // would be that of an expense.
    await expectAmountLooks(amount, await rgb(page, await accentOf(form)));
  });

  test('the collection sheet: its amount, both drop-downs and the note', async ({ page }) => {
    await home(page)
      .getByRole('button', { name: /Collect money/ })
      .first()
      .click();
    const form = sheet(page);
    await expect(form.getByText('Collect money')).toBeVisible();
    const amount = input(form, 'Amount received');
    const note = input(form, 'Note (optional)');
    const sources = select(form, 'All sources');
    const from = select(form, 'Received from (optional)');

    await expectClearThroughout(amount, '2500');
    await expectAmountLooks(amount, await rgb(page, await accentOf(form)));
    await expectClearThroughout(note, 'Repair at the shop');
    // Both drop-downs are held against the same note field, and so also against each other.
    for (const dropDown of [sources, from]) {
      await expectClear(dropDown, 'drop-down');
      await expectLooksLikeField(dropDown, note);
    }
  });

  test('the party sheet: name, phone and the two-line note, with the error under the name', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('People (loans given & taken)').click();
    // Waits until the side menu is gone, so that the next click reaches the page and not the menu
    // over it.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await page.getByRole('button', { name: 'Add party' }).first().click();
    const form = sheet(page);
    await expect(form.getByText('New party')).toBeVisible();
    const name = input(form, 'Name');
    const phone = input(form, 'Phone (for call / WhatsApp reminder)');
    // The note is an ion-textarea, so the input helper, which looks for ion-input, would not find
    // it.
    const note = form.locator('ion-textarea');

    await expectClearThroughout(name, 'Selka Velloc Dabor of the corner shop');
    await expectClearThroughout(phone, '+91 98765 43210');
    await expectClearThroughout(note, 'Lent for the new shop counter, to come back by Diwali');
    // A name of nothing but spaces must count as missing.
    await name.locator('input').fill('   ');
    await form.getByRole('button', { name: 'Save party' }).click();
    await expect(form.getByText('Name is required')).toBeVisible();
    await expectClear(name, 'with an error');
    // The note is left out: it has two lines and is meant to be taller.
    await expectSameHeight([name, phone]);
  });
});
