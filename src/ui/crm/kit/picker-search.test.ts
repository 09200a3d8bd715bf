import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestCrm, type TestCrm } from '../../../../servers/crm/testing';
import { gate } from '../../../../servers/shared/faults';
import { CrmApi } from '../../../crm/crm-api';
import { FetchHttpClient } from '../../../platform/http/web';
import { PickerSearch } from './picker-search';

let crm: TestCrm;
let api: CrmApi;
beforeAll(async () => {
  crm = await startTestCrm();
  api = new CrmApi(await crm.tokenFor('owner'), { client: new FetchHttpClient(), baseUrl: crm.url });
});
afterAll(() => crm.close());
afterEach(() => crm.server.faults.clear());

const customers = () => new PickerSearch((query) => api.findParties(query));
const titles = (search: PickerSearch) => search.items.map((row) => row.title);

/** Holds the next search on the stand-in until the answer is let go. */
function holdNextSearch() {
  // The server waits on the gate's `shut` side and the caller gets `open`; a `load` that was held
  // settles only after that function is called.
  const answer = gate();
  crm.server.faults.arm({ kind: 'hold', until: answer.shut }, { path: 'lookup.php' });
  return answer.open;
}

describe('the picker search', () => {
  it('shows the answer to the last text typed, whatever order the answers come in', async () => {
    const search = customers();
    const first = holdNextSearch();
    // Started without waiting in between, the loads take the numbers 1, 2 and 3, so only the third
    // may write its rows.
    const typing = [search.load('k'), search.load('ki'), search.load(' kir ')];
    await typing[2];
    expect(search.loading).toBe(false);
    expect(titles(search)).toEqual(['Kiran Motors']);
    first();
    // The older loads must have finished before the second check, or it would pass before a late
    // answer had its chance to overwrite the rows.
    await Promise.all(typing);
    expect(titles(search)).toEqual(['Kiran Motors']);
  });

  it('drops an answer that comes after the sheet has closed', async () => {
    const search = customers();
    const answer = holdNextSearch();
    const loading = search.load('');
    search.close();
    answer();
    await loading;
    // A closed search returns before the line that clears `loading`, so the flag keeps the value
    // set when `load` began.
    expect(search.loading).toBe(true);
    expect(search.items).toEqual([]);
  });

  it('a failed search shows its message and keeps the last rows; nothing found is an empty list', async () => {
    const search = customers();
    await search.load('kiran');
    crm.server.faults.arm({ kind: 'fail', status: 500, message: 'The CRM is down.' }, { path: 'lookup.php' });
    await search.load('kira');
    expect(search.error).toBe('The CRM is down.');
    expect(titles(search)).toEqual(['Kiran Motors']);

    // The armed failure was used up by the search before. This one clears the old message as it
    // starts, and its empty answer replaces the kept rows.
    await search.load('nobody by this name');
    expect(search.error).toBeUndefined();
    expect(search.items).toEqual([]);
  });
});
