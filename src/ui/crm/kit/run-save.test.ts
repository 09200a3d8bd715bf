import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestCrm, type TestCrm } from '../../../../servers/crm/testing';
import { FetchHttpClient } from '../../../platform/http/web';
import { CRM_MESSAGES, CrmApi } from '../../../crm/crm-api';
import type { CrmSaved } from '../../../crm/crm-records';
import { customerInput } from '../../../crm/test-crm';
import { ToastHost } from '../../widgets/toast';
import { FAILED_BACKGROUND, SAVED_BACKGROUND, runSave, type CrmSaveCall } from './run-save';

const http = new FetchHttpClient();
let crm: TestCrm;
let token: string;
beforeAll(async () => {
  crm = await startTestCrm();
  token = await crm.tokenFor('owner');
});
afterAll(() => crm.close());
afterEach(() => crm.server.faults.clear());

/** A form page over the stand-in: what it was closed with, its busy calls, and whether it is shown. */
function formPage(baseUrl = crm.url) {
  // The callbacks below read and write this one object, so a test can flip `shown` in the middle
  // of a save and read the outcome afterwards.
  const page = {
    host: new ToastHost(),
    shown: true,
    closedWith: undefined as CrmSaved | undefined,
    busyCalls: [] as boolean[],
  };
  const save = (call: CrmSaveCall) =>
    runSave(
      {
        host: page.host,
        crm: { api: new CrmApi(token, { client: http, baseUrl }) },
        // A function rather than a value, because `runSave` asks after the answer and again in its
        // `finally`, and the page may have gone in between.
        isShown: () => page.shown,
        close: (saved) => {
          page.closedWith = saved;
          // Closing hides the page at once, so the `finally` of `runSave` finds it gone and leaves
          // the busy flag set.
          page.shown = false;
        },
      },
      call,
      (busy) => page.busyCalls.push(busy),
    );
  return { page, save };
}

describe('runSave', () => {
  it('shows the CRM message on the money-in colour and closes with the saved record', async () => {
    const { page, save } = formPage();
    await save((api) => api.addParty(customerInput('Sunita Rao')));
    expect(page.host.current).toMatchObject({ message: 'Sunita Rao added.', background: SAVED_BACKGROUND });
    expect(page.closedWith).toMatchObject({ name: 'Sunita Rao' });
    expect(page.closedWith!.id).toBeGreaterThan(0);
    // The page has gone: its button stays waiting while it slides away.
    expect(page.busyCalls).toEqual([true]);
  });

  // The address is given as a function because this table is built while the tests are collected,
  // before `beforeAll` has set `crm`.
  it.each([
    ["the CRM's refusal", () => crm.url, '', "Enter the customer's name."],
    ['no answer at all', () => 'http://127.0.0.1:9', 'Ravi', CRM_MESSAGES.offline],
  ])('keeps the page open on %s, on the money-out colour', async (_, url, name, message) => {
    const { page, save } = formPage(url());
    await save((api) => api.addParty(customerInput(name)));
    expect(page.host.current).toMatchObject({ message, background: FAILED_BACKGROUND });
    expect(page.closedWith).toBeUndefined();
    // The page is still shown, so the flag is cleared and the user can correct the form and press
    // again.
    expect(page.busyCalls).toEqual([true, false]);
  });

  it('shows the text of a failure that is no CRM error', async () => {
    // Status 200 and `ok: true` make this look like a success; the failure arises only when the id
    // is read as a number, after the reply has come in.
    crm.server.faults.arm(
      { kind: 'raw', status: 200, body: '{"ok":true,"id":"seven"}' },
      { path: 'party-save.php' },
    );
    const { page, save } = formPage();
    await save((api) => api.addParty(customerInput('Odd Reply')));
    expect(page.host.current).toMatchObject({
      message: 'The CRM sent "id" as something other than a number.',
      background: FAILED_BACKGROUND,
    });
    expect(page.closedWith).toBeUndefined();
  });

  it('after the page was left: a save that went through says nothing, one that failed still says so', async () => {
    const through = formPage();
    // The page goes after the record is saved but before `runSave` gets it back, so the `isShown`
    // check returns ahead of both the strip and the close.
    await through.save(async (api) => {
      const saved = await api.addParty(customerInput('Late Saved'));
      through.page.shown = false;
      return saved;
    });
    expect(through.page.host.current).toBeUndefined();
    expect(through.page.closedWith).toBeUndefined();
    expect(through.page.busyCalls).toEqual([true]);

    const failed = formPage();
    // Here the page goes first and the empty name is then refused. The catch branch shows its
    // strip without asking `isShown`, but the `finally` does ask, so the flag is not cleared.
    await failed.save(async (api) => {
      failed.page.shown = false;
      return api.addParty(customerInput(''));
    });
    expect(failed.page.host.current).toMatchObject({ message: "Enter the customer's name." });
    expect(failed.page.busyCalls).toEqual([true]);
  });
});
