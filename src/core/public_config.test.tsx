/*
 * Checks how the public configuration is parsed, how it falls back and how it is shared, by
 * running the real API client against the fake back end. Each test builds a new scope, so no
 * cached answer carries over from another test. The first two groups load the query directly and
 * then look at the cache; the last one goes through the React hooks.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../testing/fake_backend/fake';
import { ApiClient } from './api/api_client';
import { MemorySecureStorage } from './platform/secure_storage';
import { AppScope, AppScopeProvider, apiClientProvider, override } from './providers';
import {
  publicConfigProvider,
  registrationOpenProvider,
  supportContactProvider,
  useRegistrationOpen,
  useSupportContact,
} from './public_config';
import { SecureTokenStore } from './storage/token_store';

function newScope() {
  const client = new ApiClient(new SecureTokenStore(new MemorySecureStorage()), {
    baseUrl: 'http://localhost/api/v1',
  });
  // A recognisable token, so that the failure test can look for it in the console line.
  client.accessToken = 'secret-access-token';
  return new AppScope([override(apiClientProvider, client)]);
}

async function load(scope: AppScope) {
  return scope.queryClient.fetchQuery(publicConfigProvider(scope));
}

afterEach(() => vi.restoreAllMocks());

describe('public configuration', () => {
  // Each row gives a name, the server's answer, then the expected flag and contact. Trimming takes
  // only the outer whitespace: ' +233 30 000 0000\n' keeps its inner spaces, while '  ' becomes
  // empty and so null.
  it.each<[string, unknown, boolean, string | null]>([
    ['closed, blank contact', { registrationOpen: false, supportContact: '  ' }, false, null],
    ['a flag that is not a boolean', { registrationOpen: 'no' }, true, null],
    [
      'a contact with spaces',
      { supportContact: ' +233 30 000 0000\n', other: 1 },
      true,
      '+233 30 000 0000',
    ],
    ['a contact that is not text', { registrationOpen: true, supportContact: 233 }, true, null],
    ['a list', [{ registrationOpen: false }], true, null],
    ['null', null, true, null],
  ])('reads %s', async (_, answer, open, contact) => {
    fake.state.publicConfig = answer;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const scope = newScope();
    const config = await load(scope);
    expect([config.registrationOpen, config.supportContact]).toEqual([open, contact]);
    // These two only look in the cache and never fetch, so the load has to come first.
    expect([registrationOpenProvider(scope), supportContactProvider(scope)]).toEqual([
      open,
      contact,
    ]);
    // Tells parsing from failing: had `null` made the parser throw, the query would have caught it
    // and given the same defaults, but with a console line.
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, Parameters<typeof fake.control.failNext>[1]]>([
    ['no answer', { networkError: true }],
    ['a server error', { status: 500, body: { code: 'INTERNAL', detail: 'boom' } }],
  ])('falls back to the defaults on %s with one console line', async (_, failure) => {
    // The opposite of the defaults, so open with no contact can only come from the fallback.
    fake.state.publicConfig = { registrationOpen: false, supportContact: 'x' };
    fake.control.failNext({ method: 'GET', path: '/public/config' }, failure);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const scope = newScope();
    const config = await load(scope);
    expect([config.registrationOpen, config.supportContact]).toEqual([true, null]);
    // The query catches the failure itself and stores the defaults as ordinary data.
    expect(scope.queryClient.getQueryState(publicConfigProvider(scope).queryKey)?.status).toBe(
      'success',
    );
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0]?.[0]);
    expect(line).toMatch(/^Public config unavailable: /);
    // A second argument, such as the error object, could print the request with its token and
    // escape the text check below.
    expect(log.mock.calls[0]).toHaveLength(1);
    expect(line).not.toContain('secret-access-token');
  });

  it('is open with no contact until loaded, and is fetched once however many screens read it', async () => {
    fake.state.publicConfig = { registrationOpen: false, supportContact: 'help@mivra.example' };
    // Holds the answer back so that the first render has no data.
    fake.control.delayNext({ method: 'GET', path: '/public/config' }, 50);
    const scope = newScope();
    function SignUp() {
      return <p>{useRegistrationOpen() ? 'open' : 'closed'}</p>;
    }
    function Banner() {
      return <p>{useSupportContact() ?? 'no contact'}</p>;
    }
    const ui = (
      <AppScopeProvider scope={scope}>
        <SignUp />
        <Banner />
        <SignUp />
      </AppScopeProvider>
    );
    const { unmount } = render(ui);
    expect(screen.getAllByText('open')).toHaveLength(2);
    expect(screen.getByText('no contact')).toBeInTheDocument();
    expect(registrationOpenProvider(scope)).toBe(true);

    await waitFor(() => expect(screen.getAllByText('closed')).toHaveLength(2));
    expect(screen.getByText('help@mivra.example')).toBeInTheDocument();
    unmount();
    // The new mount shows the contact at once, without waiting, because the cache outlives the
    // components.
    render(ui);
    expect(screen.getByText('help@mivra.example')).toBeInTheDocument();
    await load(scope);
    // Three components, a second mount and an explicit load share one request.
    expect(fake.control.seen({ method: 'GET', path: '/public/config' })).toHaveLength(1);
  });
});
