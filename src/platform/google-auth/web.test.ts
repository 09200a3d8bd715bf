/*
 * Drives the web token provider over a fake of Google's library, passed in through the provider's
 * loader so that no script is added to a page. A queued answer reaches the provider through the
 * success or the error callback, and the tests check the resulting grant, undefined or error. Load
 * counts and recorded requests show when the library is fetched and with which prompt.
 */
import { describe, expect, it } from 'vitest';
import { GisTokenProvider, type GisOAuth2, type GisTokenResponse } from './web';

/** Google's web library as far as the provider uses it: each token request answers what is queued. */
function fakeGis(
  answers: ({ response: GisTokenResponse } | { error: { type: string; message?: string } })[],
) {
  const requests: { prompt?: string; hint?: string }[] = [];
  const scopes: string[] = [];
  const oauth2: GisOAuth2 = {
    initTokenClient: (config) => ({
      requestAccessToken: (options) => {
        requests.push(options ?? {});
        scopes.push(config.scope);
        const answer = answers.shift();
        // With nothing queued neither callback runs, and the request stays pending.
        if (!answer) return;
        if ('response' in answer) config.callback(answer.response);
        else config.error_callback?.(answer.error);
      },
    }),
    // A reply without a scope counts as fully granted; only the row with scope 'email' is turned
    // down.
    hasGrantedAllScopes: (response) => response.scope !== 'email',
    revoke: () => {},
  };
  return { oauth2, requests, scopes };
}

describe('GisTokenProvider', () => {
  it('fails with DEVELOPER_ERROR without a client id, before loading anything', async () => {
    let loads = 0;
    const provider = new GisTokenProvider('', async () => (loads++, fakeGis([]).oauth2));
    await expect(provider.interactive()).rejects.toThrow(/DEVELOPER_ERROR.*not set up for this build/);
    expect(loads).toBe(0);
  });

  it("loads Google's library only for an interactive sign-in, once", async () => {
    // The lifetime comes once as a number and once as text; both must end as the number 3599.
    const gis = fakeGis([
      { response: { access_token: 'a', expires_in: 3599 } },
      { response: { access_token: 'b', expires_in: '3599' } },
    ]);
    let loads = 0;
    const provider = new GisTokenProvider('client', async () => (loads++, gis.oauth2));
    // Before an interactive sign-in there is no library, so `silent` answers undefined without
    // loading it; afterwards it reuses the loaded one.
    expect(await provider.silent({})).toBeUndefined();
    expect(loads).toBe(0);
    expect(await provider.interactive()).toEqual({ accessToken: 'a', expiresInSeconds: 3599 });
    expect(await provider.silent({ hint: 'owner@example.com' })).toEqual({
      accessToken: 'b',
      expiresInSeconds: 3599,
    });
    expect(loads).toBe(1);
    expect(gis.requests).toEqual([
      { prompt: 'select_account' },
      { prompt: 'none', hint: 'owner@example.com' },
    ]);
    expect(gis.scopes[0].split(' ').sort()).toEqual(
      ['email', 'https://www.googleapis.com/auth/drive.file', 'openid'].sort(),
    );
  });

  // Undefined marks a refusal by the user, which is not thrown; a pattern must match the thrown
  // text. In the last row the description is shown in place of the code invalid_client.
  it.each([
    ['a closed window', { error: { type: 'popup_closed' } }, undefined],
    ['a declined consent', { response: { error: 'access_denied' } }, undefined],
    ['Drive left unticked', { response: { access_token: 'a', scope: 'email' } }, /Drive/],
    ['a blocked window', { error: { type: 'popup_failed_to_open' } }, /pop-ups/],
    [
      'another error',
      { response: { error: 'invalid_client', error_description: 'bad client' } },
      /bad client/,
    ],
  ] as const)('answers %s', async (_what, answer, outcome) => {
    const provider = new GisTokenProvider('client', async () => fakeGis([answer]).oauth2);
    if (outcome === undefined) expect(await provider.interactive()).toBeUndefined();
    else await expect(provider.interactive()).rejects.toThrow(outcome);
  });
});
