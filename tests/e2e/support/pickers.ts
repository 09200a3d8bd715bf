// The kit's date, time and date-range pickers, worked as a finger works them and never as a
// scrolling click would. Playwright scrolls a target into view before it clicks it: in a calendar
// that sideways scroll is a swipe to another month, and in a wheel it turns the wheel, which then
// settles on whatever lies under its middle while the click lands on the option that moved there.
import { expect, type Locator, type Page } from '@playwright/test';
import { addMonths, differenceInCalendarMonths, format, parse } from 'date-fns';

/** The picker sheet on top (the kit's date, time or range picker). */
export const picker = (page: Page): Locator =>
  page
    .locator('ion-modal.app-sheet')
    .filter({ has: page.locator('ion-datetime') })
    .last();

const calendar = (page: Page) => picker(page).locator('ion-datetime.datetime-ready');
const shownMonth = (page: Page) => calendar(page).locator('.calendar-month-year-toggle #toggle-wrapper');

/** Moves the open calendar to the month of `date` with its arrows, one month at a time. */
export async function showMonth(page: Page, date: Date): Promise<void> {
  await expect(shownMonth(page)).toHaveText(/\S/);
  for (;;) {
    const text = ((await shownMonth(page).textContent()) ?? '').trim();
    const shown = parse(text, 'MMMM yyyy', date);
    const months = differenceInCalendarMonths(date, shown);
    if (months === 0) return;
    const arrow = months < 0 ? 'Previous month' : 'Next month';
    await calendar(page).getByRole('button', { name: arrow, exact: true }).click();
    // The month changes once the calendar has slid there; the next arrow waits for it.
    await expect(shownMonth(page)).toHaveText(format(addMonths(shown, Math.sign(months)), 'MMMM yyyy'));
  }
}

/** Taps a day in the open date or range picker, moving to its month first. */
export async function tapDay(page: Page, date: Date): Promise<void> {
  await showMonth(page, date);
  const day = calendar(page).locator(
    `button.calendar-day:not(.calendar-day-padding)[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
  );
  // A tap on the day where it shows, once the calendar has come to rest on its month.
  await expect(day).toBeEnabled();
  await expect(day).toBeInViewport({ ratio: 1 });
  await day.dispatchEvent('click');
}

/**
 * Turns a wheel of the open time picker (by its label: "Select an hour", "Select a minute",
 * "Select a day period") to the option of that text, as a swipe that comes to rest on it, and
 * waits until the wheel has taken it.
 */
export async function turnWheel(page: Page, wheel: string, option: string): Promise<void> {
  const column = picker(page).locator(`ion-picker-column[aria-label="${wheel}"]`);
  // The wheel listens to its swipes from the frame after it first shows its chosen option.
  await expect(column.locator('ion-picker-column-option.option-active')).toHaveCount(1);
  await page.evaluate(
    () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
  );
  const value = await column.evaluate((wheelEl, text) => {
    const options = Array.from(wheelEl.querySelectorAll('ion-picker-column-option'));
    const target = options.find((el) => el.textContent?.trim() === text);
    const scroller = wheelEl.shadowRoot?.querySelector('.picker-opts');
    if (!target || !scroller) throw new Error(`no option "${text}" on the wheel`);
    // Where the wheel itself puts an option in its middle: below three empty rows, half a row in.
    const row = (target as HTMLElement).clientHeight;
    scroller.scrollTop = (target as HTMLElement).offsetTop - 3 * row + row / 2;
    return (target as HTMLElement & { value: unknown }).value;
  }, option);
  await expect(column).toHaveJSProperty('value', value);
}

/** Picks the two ends of a span of days in the open range picker and confirms it. */
export async function pickRange(page: Page, from: Date, to: Date): Promise<void> {
  await tapDay(page, from);
  await tapDay(page, to);
  await confirmPicker(page);
}

/** Taps "OK" on the open picker and waits until it has closed. */
export async function confirmPicker(page: Page): Promise<void> {
  await closePicker(page, 'OK');
}

/** Taps "Cancel" on the open picker and waits until it has closed. */
export async function cancelPicker(page: Page): Promise<void> {
  await closePicker(page, 'Cancel');
}

async function closePicker(page: Page, button: 'OK' | 'Cancel'): Promise<void> {
  // This sheet itself: a picker that the answer opens next may already be on its way in.
  const sheet = await picker(page).elementHandle();
  await picker(page).getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => sheet?.evaluate((el) => el.isConnected)).toBe(false);
}
