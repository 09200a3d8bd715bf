/*
 * Presses the gallery's buttons and reads the outcome from its log, where a string stands in
 * quotes and undefined means that the piece was closed without an answer. The page-stack tests
 * also follow the browser history through navLevel, which has to return to 0 once the opened
 * layers are gone. Overlays are animated, so presented comes before a tap on the backdrop and
 * before the device's back. Positions and edges in pixels count on a viewport 844 pixels high.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

// The UI kit's gallery page (kit.html, built only for these tests) shows every shared piece and
// logs what each call answered.

const log = (page: Page) => page.getByTestId('log');
const first = (page: Page) => page.locator('.app-first-page');
/**
 * The show-modal class restricts this to pages that are presented, so the count follows opening
 * and closing.
 */
const pages = (page: Page) => page.locator('ion-modal.app-page.show-modal');
const sheets = (page: Page) => page.locator('ion-modal.app-sheet.show-modal');
const dialog = (page: Page) => page.locator('ion-alert.app-dialog');
/**
 * The exact name matters here: "Open page" is also the beginning of "Open page over sheet", and
 * "Confirm" is part of "Plain confirm".
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * history.back() returns before the move has happened, so whatever follows has to wait for its
 * effect.
 */
const browserBack = (page: Page) => page.evaluate(() => history.back());
/** The device's back button as Ionic hands it on: the highest-priority handler runs. */
const deviceBack = (page: Page) =>
  page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
    // Dispatching is synchronous: the listeners have registered their handlers by the time this
    // call returns.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // Sorts the highest priority to the front and runs that one alone, so one press takes one
    // step. With equal priorities the first registered runs, and with none nothing happens.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
    return handlers.length;
  });
/**
 * The level that the app keeps in the state of the current history entry. An entry without such a
 * state counts as 0, the first page with nothing over it.
 */
const navLevel = (page: Page) => page.evaluate(() => (history.state?.appNavLevel as number | undefined) ?? 0);

/** Waits until an overlay's entry animation has finished, so that its backdrop takes taps. */
const presented = (overlay: Locator) =>
  expect(overlay.locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');

/**
 * Looks for each line anywhere in the log, in no particular order. A line already there from an
 * earlier step satisfies it as well, so a repeated outcome needs a check of its own, as the
 * confirm test makes.
 */
async function expectLog(page: Page, ...lines: string[]) {
  for (const line of lines) await expect(log(page)).toContainText(line);
}

test.beforeEach(async ({ page }) => {
  // Loading the page again gives each test a new document, with nothing open from the one before.
  await page.goto('/kit.html');
  await expect(first(page).getByText('UI kit')).toBeVisible();
});

test.describe('page stack', () => {
  test('a page answers what it closes with, and nothing when left by its back arrow', async ({ page }) => {
    await button(first(page), 'Open page').click();
    await expect(pages(page).getByText('Page 1')).toBeVisible();
    await button(pages(page), 'Close with value').click();
    await expect(pages(page)).toHaveCount(0);
    await expectLog(page, 'page 1: "from page 1"');

    await button(first(page), 'Open page').click();
    await button(pages(page), 'Back').click();
    await expect(pages(page)).toHaveCount(0);
    await expectLog(page, 'page 1: undefined');
  });

  test('a sheet answers the value it closes with, and nothing when tapped beside', async ({ page }) => {
    await button(first(page), 'Open sheet').click();
    await sheets(page).locator('ion-input input').fill('v1');
    await button(sheets(page), 'Done').click();
    await expectLog(page, 'sheet: "v1"');

    await button(first(page), 'Open sheet').click();
    // A tap during the entry animation would not be taken by the backdrop, and the sheet would
    // stay.
    await presented(sheets(page));
    // A point near the top of the screen, above the sheet and so on its backdrop.
    await page.mouse.click(195, 60);
    await expect(sheets(page)).toHaveCount(0);
    await expectLog(page, 'sheet: undefined');
  });

  test('the browser back closes the top sheet, then the top page, then gives the history back', async ({
    page,
  }) => {
    await button(first(page), 'Open page').click();
    await button(pages(page), 'Open sheet here').click();
    await expect(sheets(page)).toHaveCount(1);

    // One step back may close the sheet alone; the page beneath it must still be there.
    await browserBack(page);
    await expect(sheets(page)).toHaveCount(0);
    await expectLog(page, 'sheet: undefined');
    await expect(pages(page)).toHaveCount(1);

    await browserBack(page);
    await expect(pages(page)).toHaveCount(0);
    await expectLog(page, 'page 1: undefined');
    // Both layers have given back their history steps, so a further back would leave the first
    // page as usual.
    expect(await navLevel(page)).toBe(0);
  });

  test('closing all above closes every page and leaves the history at the first page', async ({ page }) => {
    await button(first(page), 'Open page').click();
    await button(pages(page).last(), 'Open another page').click();
    await expect(pages(page)).toHaveCount(2);
    // Two pages are open and both may have this button, so the topmost is named with last().
    await button(pages(page).last(), 'Close all above').click();
    await expect(pages(page)).toHaveCount(0);
    // Neither page was closed with a value, so the callers of both get undefined; none is left
    // waiting.
    await expectLog(page, 'page 2: undefined', 'page 1: undefined');
    // The history is unwound asynchronously and may lag behind the pages, hence the polling.
    await expect.poll(() => navLevel(page)).toBe(0);
    await expect(first(page).getByText('UI kit')).toBeVisible();
  });

  test('a page opened from a sheet shows above it and the sheet stays', async ({ page }) => {
    await button(first(page), 'Open sheet').click();
    await button(sheets(page), 'Open page over sheet').click();
    await button(pages(page), 'Close with value').click();
    await expectLog(page, 'page over sheet: "from page 9"');
    // Closing the page answers the sheet's call and brings the sheet back to the top; it must not
    // close along with it.
    await expect(sheets(page)).toHaveCount(1);
  });

  test('a tall sheet stays within the screen and scrolls', async ({ page }) => {
    await button(first(page), 'Open sheet').click();
    await button(sheets(page), 'Make long').click();
    const body = sheets(page).locator('.app-sheet-body');
    // Only attached, not in view: the line lies further down than the sheet can show.
    await expect(body.getByText('Line 40')).toBeAttached();
    const box = await body.boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    // One pixel is allowed for rounding at the lower edge of the screen.
    expect(box!.y + box!.height).toBeLessThanOrEqual(844 + 1);
    const scrolls = await body.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
    await body.getByText('Line 40').scrollIntoViewIfNeeded();
    await expect(body.getByText('Line 40')).toBeInViewport();
    // Scrolling inside the sheet must not be taken for a drag that closes it.
    await expect(sheets(page)).toHaveCount(1);
  });

  test('a sheet that may not be dismissed stays on the back action and beside-taps', async ({ page }) => {
    await button(first(page), 'Open fixed sheet').click();
    await presented(sheets(page));
    await browserBack(page);
    await page.mouse.click(195, 60);
    // The sheet is there from the start, so the count below would pass at once. The wait gives a
    // wrong dismissal the time to happen.
    await page.waitForTimeout(400);
    await expect(sheets(page)).toHaveCount(1);
    await sheets(page).locator('ion-input input').fill('kept');
    await button(sheets(page), 'Done').click();
    await expectLog(page, 'fixed sheet: "kept"');
    // The refused back must not leave an extra history step behind when the sheet is closed in the
    // regular way.
    await expect.poll(() => navLevel(page)).toBe(0);
  });

  test('replacing the first page keeps the pages opened over it', async ({ page }) => {
    await button(first(page), 'Open page').click();
    await button(pages(page), 'Replace first page').click();
    await expect(pages(page)).toHaveCount(1);
    await button(pages(page), 'Back').click();
    // The replacement happened underneath and becomes visible when the page over it goes.
    await expect(first(page).getByText('Other first page')).toBeVisible();
  });

  test('a page tells after an await whether it is still shown', async ({ page }) => {
    await button(first(page), 'Open page').click();
    // The page now stands in an await that ends when kit.release() is called, so the test decides
    // what happens in between.
    await button(pages(page), 'Wait').click();
    await page.evaluate(() => (window as unknown as { kit: { release(): void } }).kit.release());
    await expectLog(page, 'page 1 shown after wait: true');

    await button(pages(page), 'Wait').click();
    await browserBack(page);
    // The page must be gone before the release, or the code after the await would still find it
    // shown.
    await expect(pages(page)).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { kit: { release(): void } }).kit.release());
    await expectLog(page, 'page 1 shown after wait: false');
  });

  test('the device back closes the top page, then runs the first page rule', async ({ page }) => {
    // Gives the first page a back rule before a page is opened over it, so that both could answer
    // the device's back.
    await button(first(page), 'Take back').click();
    await button(first(page), 'Open page').click();
    await presented(pages(page));
    // The page on top is served first; the rule of the first page has its turn at the next press.
    await deviceBack(page);
    await expect(pages(page)).toHaveCount(0);
    await expectLog(page, 'page 1: undefined');
    await deviceBack(page);
    await expectLog(page, 'first page back: true');
    await expect.poll(() => navLevel(page)).toBe(0);
  });

  test('the first page takes the back action while it has a back rule', async ({ page }) => {
    await button(first(page), 'Take back').click();
    // The rule takes up a history step of its own. Without it the browser's back would leave the
    // gallery instead of reaching the rule.
    await expect.poll(() => navLevel(page)).toBe(1);
    await browserBack(page);
    await expectLog(page, 'first page back: true');
    // Running the rule uses up that step, and the first page is still the one shown.
    await expect.poll(() => navLevel(page)).toBe(0);
    await expect(first(page).getByText('UI kit')).toBeVisible();
  });

  test('the page switcher works inside the shell and does nothing in a page opened over it', async ({
    page,
  }) => {
    await button(first(page), 'Switch tab').click();
    await button(first(page), 'Open menu').click();
    await expectLog(page, 'tab: 4', 'menu: true');
    await button(first(page), 'Open page').click();
    await button(pages(page), 'Switch tab from page').click();
    // Closing the page writes to the log after the attempt to switch, so once its line is there,
    // the number of tab lines can be counted.
    await button(pages(page), 'Close with value').click();
    await expectLog(page, 'page 1: "from page 1"');
    // One "tab: " entry, from the first page. A second would mean that the switcher also worked
    // from the opened page.
    expect((await log(page).textContent())!.match(/tab: /g)).toHaveLength(1);
  });
});

test.describe('dialogs', () => {
  test('confirm answers false on Cancel and when dismissed, true on its red Delete button', async ({
    page,
  }) => {
    await button(first(page), 'Confirm').click();
    await expect(dialog(page).getByText('Delete this entry?')).toBeVisible();
    await expect(dialog(page).getByText('The month totals will be recalculated without it.')).toBeVisible();
    const buttons = dialog(page).locator('.alert-button');
    await expect(buttons).toHaveText(['Cancel', 'Delete']);
    await expect(buttons.nth(1)).toHaveCSS('background-color', 'rgb(220, 38, 38)');
    await button(dialog(page), 'Cancel').click();
    await expectLog(page, 'confirm: false');
    // Waits until the dialog has left the document, so that the next one is the only match.
    await expect(dialog(page)).toHaveCount(0);

    await button(first(page), 'Confirm').click();
    await presented(dialog(page));
    // A point on the backdrop beside the dialog. Dismissing must answer false like Cancel, not
    // leave the caller waiting.
    await page.mouse.click(195, 80);
    await expect(dialog(page)).toHaveCount(0);
    // Asks for two lines in a row, because the first "confirm: false" alone would satisfy
    // expectLog.
    await expect(log(page)).toHaveText(/confirm: false\nconfirm: false/);

    await button(first(page), 'Confirm').click();
    await button(dialog(page), 'Delete').click();
    await expectLog(page, 'confirm: true');
  });

  test('confirm closed by the browser back answers false; a plain one keeps the filled look', async ({
    page,
  }) => {
    await button(first(page), 'Plain confirm').click();
    const confirmButton = button(dialog(page), 'Keep');
    await expect(confirmButton).toHaveCSS('background-color', 'rgb(22, 163, 74)');
    // The browser's back counts as a refusal: the dialog closes and the caller gets false.
    await browserBack(page);
    await expect(dialog(page)).toHaveCount(0);
    await expectLog(page, 'plain confirm: false');
  });

  test('promptForText answers the text as typed, "" for an empty field and nothing on Cancel', async ({
    page,
  }) => {
    await button(first(page), 'Prompt').click();
    const field = dialog(page).locator('input');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'e.g. Tea & snacks');
    await expect(field).toHaveAttribute('autocapitalize', 'words');
    await button(dialog(page), 'Add').click();
    // An empty field that is confirmed gives an empty string, which callers can tell from the
    // undefined of Cancel.
    await expectLog(page, 'prompt: ""');
    await expect(dialog(page)).toHaveCount(0);

    await button(first(page), 'Prompt').click();
    // Keys go to whatever has the focus, so the typing has to wait until the field has it.
    await expect(dialog(page).locator('input')).toBeFocused();
    await page.keyboard.type('  Tea stall ');
    await button(dialog(page), 'Cancel').click();
    await expectLog(page, 'prompt: undefined');
    await expect(dialog(page)).toHaveCount(0);

    await button(first(page), 'Prompt').click();
    await expect(dialog(page).locator('input')).toBeFocused();
    await page.keyboard.type('  Tea stall ');
    // Enter confirms like the button. The spaces around the text are kept, so trimming is left to
    // the caller.
    await page.keyboard.press('Enter');
    await expectLog(page, 'prompt: "  Tea stall "');
  });

  test('promptForText shows its first text and answers it unchanged', async ({ page }) => {
    await button(first(page), 'Prompt with text').click();
    await expect(dialog(page).locator('input')).toHaveValue('Tea stall');
    await button(dialog(page), 'Save').click();
    await expectLog(page, 'prompt initial: "Tea stall"');
  });
});

test.describe('message strips', () => {
  test('a new strip replaces the shown one at once and shows for its full 3 seconds', async ({ page }) => {
    // The fake clock lets the test move the strip's timers forward. The reload makes the page
    // start with it, so that its timers are set on this clock.
    await page.clock.install();
    await page.reload();
    const strips = page.locator('.app-strip');
    await button(first(page), 'Toast A').click();
    await expect(strips).toHaveText(['First message']);
    await page.clock.runFor(2000);
    await button(first(page), 'Toast B').click();
    await expect(strips).toHaveText(['Second message']);
    // 4.5 seconds after the first strip but 2.5 after the second. If the first strip's timer still
    // ran, it would have taken the second one away by now.
    await page.clock.runFor(2500);
    await expect(strips).toHaveText(['Second message']);
    // 2500 + 600 = 3100 ms, just past the 3 seconds of the second strip.
    await page.clock.runFor(600);
    await expect(strips).toHaveCount(0);
  });

  test('a strip floats above the first page bottom bar, and at the foot of a page over it', async ({
    page,
  }) => {
    const strip = page.locator('.app-strip');
    // The bottom edge, once the strip's short entry animation has settled.
    const stripBottom = async () => {
      const box = await strip.boundingBox();
      return Math.round(box!.y + box!.height);
    };
    await button(first(page), 'Toast A').click();
    // 844 - 104 = 740. The 104 pixels are the same space that a page body leaves for the bottom
    // bar.
    await expect.poll(stripBottom).toBe(844 - 104);
    await button(first(page), 'Open page').click();
    await button(pages(page), 'Toast here').click();
    await expect(strip).toHaveText('On a page');
    // 844 - 16 = 828: an opened page covers the bottom bar, so the strip sits 16 pixels above the
    // lower edge.
    await expect.poll(stripBottom).toBe(844 - 16);
  });

  test('an error strip is on the money-out colour of the theme in use', async ({ page }) => {
    const strip = page.locator('.app-strip');
    await button(first(page), 'Error toast').click();
    await expect(strip).toHaveCSS('background-color', 'rgb(220, 38, 38)');
    await button(first(page), 'Dark').click();
    // A new strip is raised after the switch, so the colour checked is the one it gets in the dark
    // theme.
    await button(first(page), 'Error toast').click();
    await expect(strip).toHaveCSS('background-color', 'rgb(251, 113, 133)');
    await button(first(page), 'Success toast').click();
    await expect(strip).toHaveText('Saved');
    await expect(strip).toHaveCSS('background-color', 'rgb(90, 210, 120)');
  });
});

test.describe('theme', () => {
  const swatch = (page: Page, role: string) => page.getByTestId(`swatch-${role}`);

  test('money colours follow the theme in use', async ({ page }) => {
    // The keys are the endings of the swatches' test ids, so a colour added here needs a swatch of
    // the same name in the gallery.
    const expected = {
      light: {
        inColor: 'rgb(22, 163, 74)',
        outColor: 'rgb(220, 38, 38)',
        warnColor: 'rgb(217, 119, 6)',
        mutedColor: 'rgba(11, 26, 51, 0.58)',
        hairline: 'rgb(228, 233, 242)',
        navyColor: 'rgb(11, 46, 106)',
      },
      dark: {
        inColor: 'rgb(90, 210, 120)',
        outColor: 'rgb(251, 113, 133)',
        warnColor: 'rgb(245, 158, 11)',
        mutedColor: 'rgba(237, 241, 246, 0.68)',
        hairline: 'rgb(27, 42, 68)',
        navyColor: 'rgb(158, 193, 255)',
      },
    };
    for (const mode of ['Dark', 'Light'] as const) {
      await button(first(page), mode).click();
      const colours = expected[mode === 'Dark' ? 'dark' : 'light'];
      for (const [role, colour] of Object.entries(colours))
        await expect(swatch(page, role)).toHaveCSS('color', colour);
      await expect(page.getByTestId('swatches')).toHaveAttribute('data-dark', String(mode === 'Dark'));
      // The accent stands outside the table because it must be the same in both themes; it is
      // checked in each round.
      await expect(swatch(page, 'accent')).toHaveCSS('color', 'rgb(37, 99, 190)');
    }
  });

  test('the dark theme sets the palette, keeps the brand green and animates the switch', async ({ page }) => {
    // The animating class lives for 200 ms only, too short to poll for on a busy machine: record it instead.
    await page.evaluate(() => {
      const root = document.documentElement;
      // The filter on class keeps the observer from being called again by the data attribute it
      // writes itself. That attribute stays after the class has gone, so it can be checked without
      // hurry.
      new MutationObserver(() => {
        if (root.classList.contains('theme-animating')) root.dataset.sawAnimating = 'yes';
      }).observe(root, { attributes: true, attributeFilter: ['class'] });
    });
    await button(first(page), 'Dark').click();
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
    await expect(page.locator('html')).toHaveAttribute('data-saw-animating', 'yes');
    await expect(page.locator('html')).not.toHaveClass(/theme-animating/);
    await expect(page.locator('ion-toolbar .toolbar-background').first()).toHaveCSS(
      'background-color',
      'rgb(15, 18, 22)',
    );
    // The property is read as text, hence the hex form; #5ad278 is rgb(90, 210, 120), the dark
    // theme's money-in colour.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      ),
    ).toBe('#5ad278');
    // The wordmark keeps the green that the light theme uses, although the primary colour has
    // changed.
    await expect(page.locator('.brand-wordmark-product')).toHaveCSS('color', 'rgb(22, 163, 74)');
  });

  test('"system" follows the system preference as it changes', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // The system prefers dark at this point, so a light result shows that an explicit choice goes
    // before the system's.
    await button(first(page), 'Light').click();
    await expect(page.getByTestId('swatches')).toHaveAttribute('data-dark', 'false');
    await button(first(page), 'System').click();
    await expect(page.getByTestId('swatches')).toHaveAttribute('data-dark', 'true');
    // No button is pressed after this: the change of the system preference alone must reach the
    // page.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.getByTestId('swatches')).toHaveAttribute('data-dark', 'false');
    await expect(swatch(page, 'inColor')).toHaveCSS('color', 'rgb(22, 163, 74)');
  });

  test('the logo with its wordmark is measured from its size', async ({ page }) => {
    const logo = page.locator('.brand-logo').first();
    const mark = await logo.locator('.brand-mark').boundingBox();
    expect(mark).toMatchObject({ width: 34, height: 34 });
    const wordmark = await logo.locator('.brand-wordmark').boundingBox();
    // The measures grow with the mark of 34 pixels: the gap is 0.24 * 34 = 8.16, the product name
    // 0.6 * 34 = 20.4 and the maker's name 0.24 * 34 = 8.16.
    expect(wordmark!.x - (mark!.x + mark!.width)).toBeCloseTo(8.16, 1);
    await expect(logo.locator('.brand-wordmark-product')).toHaveCSS('font-size', '20.4px');
    await expect(logo.locator('.brand-wordmark-maker')).toHaveCSS('font-size', '8.16px');
    // complete is also true for an image that failed to load, so a natural width above 0 is needed
    // to show that there is a picture.
    expect(
      await logo
        .locator('.brand-mark')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
  });
});

test.describe('screen components', () => {
  test('avatars, status chips and figure cards', async ({ page }) => {
    const avatars = page.getByTestId('avatars').locator('.avatar');
    await expect(avatars).toHaveText(['?', '?', 'A', 'SE', 'SV']);
    // Both avatars show "?", yet their colours differ, so the colour does not follow from the
    // letters shown.
    await expect(avatars.nth(0)).toHaveCSS('color', 'rgb(79, 70, 229)');
    await expect(avatars.nth(1)).toHaveCSS('color', 'rgb(8, 145, 178)');
    await expect(page.getByTestId('chips').locator('.pill')).toHaveText([
      'Done',
      'Partial',
      'Overdue',
      'Pending',
      'to receive',
    ]);

    const cards = page.locator('.kpi-grid > *');
    // Indian digit grouping: the last three digits, then pairs. In the next card the minus stands
    // before the currency sign.
    await expect(cards.nth(0).locator('.kpi-amount')).toHaveText('₹12,34,568');
    await expect(cards.nth(1).locator('.kpi-amount')).toHaveText('-₹1,234');
    // Three boxes are enough to prove two columns: the second card lies to the right of the first,
    // and the third is below the first at the same left edge and width.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
    expect(b!.x).toBeGreaterThan(a!.x + a!.width);
    expect(c!.x).toBe(a!.x);
    expect(c!.y).toBeGreaterThan(a!.y + a!.height);
    expect(c!.width).toBeCloseTo(a!.width, 0);
    // The chevron marks a card that can be tapped: this one has none, while the last solid card
    // has one and answers the tap below.
    await expect(cards.nth(2).locator('.solid-kpi-chevron')).toHaveCount(0);
    await expect(page.locator('.solid-kpi-card').last().locator('.solid-kpi-chevron')).toHaveCount(1);
    await page.locator('.solid-kpi-card').last().click();
    await cards.nth(0).click();
    await expectLog(page, 'solid: "tapped"', 'kpi: "in"');
  });

  test('a page body leaves the shell bottom bar space below its content', async ({ page }) => {
    const body = page.locator('.page-body > div').first();
    // The 104 pixels keep the end of the content clear of the bottom bar when scrolled right down.
    await expect(body).toHaveCSS('padding-bottom', '104px');
    await expect(body).toHaveCSS('padding-top', '4px');
    await expect(body).toHaveCSS('padding-left', '16px');
  });

  test('pull-to-refresh holds its indicator until the action settles, also when it fails', async ({
    page,
  }) => {
    const refresher = page.locator('ion-refresher');
    // Both outcomes take the same path, so a failed action must not leave the indicator hanging.
    for (const ok of [true, false]) {
      await page.mouse.move(195, 200);
      await page.mouse.down();
      // The pull is made of 18 small moves from 220 to 560, since the gesture is followed through
      // the moves between press and release.
      for (let y = 220; y <= 560; y += 20) await page.mouse.move(195, y);
      await page.mouse.up();
      await expect(refresher).toHaveClass(/refresher-refreshing/);
      await page.waitForTimeout(300);
      // Checked again after a pause: the indicator is held by the unfinished action and does not
      // go away on a timer.
      await expect(refresher).toHaveClass(/refresher-refreshing/);
      await page.evaluate(
        (value) =>
          (window as unknown as { kit: { finishRefresh(ok: boolean): void } }).kit.finishRefresh(value),
        ok,
      );
      await expect(refresher).not.toHaveClass(/refresher-refreshing/);
      // The closing phase has to be over as well, or the next pull would start on a refresher that
      // is still busy.
      await expect(refresher).not.toHaveClass(/refresher-completing/);
    }
    // One start for each pull: the second could begin although it was the first to end, and no
    // pull started the action twice.
    await expect(log(page)).toHaveText(/refresh: "started"\nrefresh: "started"/);
  });
});
