/*
 * Tests the wording, the frozen check, the dialog and the banner of the account review. The dialog
 * tests make the configuration request hang and move fake timers, so the wait for the support
 * contact ends exactly when they say. The banner test uses real timers and a configuration that
 * answers.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../testing/fake_backend/fake';
import { fakeServer } from '../testing/fake_backend/node';
import { renderWithHosts } from '../testing/hosts';
import { AccountUnderReviewBanner, showAccountUnderReview, supportLine } from './account_review';
import { accountFrozenProvider, isAccountFrozen } from './account_review_state';
import { AppScope } from './providers';

afterEach(() => vi.useRealTimers());

describe('supportLine', () => {
  // Surrounding spaces are trimmed from a contact; one made of spaces trims to nothing and gets
  // the same general line as null.
  it.each([
    ['  +233 30 000 0000 ', 'If you have any questions, contact Mivra support: +233 30 000 0000'],
    ['   ', 'If you have any questions, please contact Mivra support.'],
    [null, 'If you have any questions, please contact Mivra support.'],
  ])('for %j', (contact, line) => {
    expect(supportLine(contact)).toBe(line);
  });
});

describe('isAccountFrozen', () => {
  // Both the kind and the status must match: the last two states carry no user and count as not
  // frozen.
  it.each([
    [{ kind: 'signedIn', user: { status: 'FROZEN' } }, true],
    [{ kind: 'signedIn', user: { status: 'ACTIVE' } }, false],
    [{ kind: 'signedOut' }, false],
    [{ kind: 'unknown' }, false],
  ])('%j → %s', (auth, frozen) => {
    expect(isAccountFrozen(auth)).toBe(frozen);
  });
});

/**
 * The response promise never settles, so only the time limit can end the wait for the contact.
 */
function hangingConfig() {
  fakeServer.use(http.get('*/api/v1/public/config', () => new Promise<never>(() => undefined)));
}

describe('showAccountUnderReview', () => {
  it('opens without a contact when the configuration does not answer within 3 s', async () => {
    // Only the timeout functions are faked; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hangingConfig();
    const { scope } = renderWithHosts();
    scope
      .read(accountFrozenProvider)
      .setState({ frozen: true, refreshProfile: vi.fn(async () => undefined) });

    let closed = false;
    // Not awaited, because the promise settles only when the dialog closes; the flag records that
    // moment.
    void showAccountUnderReview({ scope }).then(() => (closed = true));
    // One millisecond short of the 3000 ms limit, so the dialog must still be absent; the next
    // single millisecond reaches the limit and opens it.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(screen.queryByTestId('account-under-review-dialog')).not.toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('account-under-review-support')).toHaveTextContent(
      'If you have any questions, please contact Mivra support.',
    );
    // Already known to be frozen: nothing to re-read.
    expect(scope.read(accountFrozenProvider).getState().refreshProfile).not.toHaveBeenCalled();

    act(() => screen.getByText('OK').click());
    // Advancing by zero lets the pending promise callbacks run, so the flag is set before it is
    // checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(closed).toBe(true);
  });

  it('is not shown when the screen closed while it waited', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hangingConfig();
    const { scope } = renderWithHosts();
    let mounted = true;
    const shown = showAccountUnderReview({ scope, isMounted: () => mounted });
    // Changed after the call but before the limit passes: the callback is asked only once the wait
    // is over, so it sees false.
    mounted = false;
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await shown;
    expect(screen.queryByTestId('account-under-review-dialog')).not.toBeInTheDocument();
  });

  it('still explains, without a contact, where no scope is found', async () => {
    renderWithHosts(null, new AppScope());
    // An explicit null means "no scope" and is kept as it is; leaving the option out would look up
    // the dialog host's scope instead.
    await act(async () => void showAccountUnderReview({ scope: null }));
    expect(await screen.findByTestId('account-under-review-support')).toHaveTextContent(
      'If you have any questions, please contact Mivra support.',
    );
    // Without a scope the contact lookup is skipped, so no configuration request goes out.
    expect(fake.control.seen({ path: '/public/config' })).toHaveLength(0);
  });
});

describe('AccountUnderReviewBanner', () => {
  it('names the support contact once loaded and explains on a tap', async () => {
    fake.state.publicConfig = { supportContact: 'help@mivra.example' };
    renderWithHosts(<AccountUnderReviewBanner />);
    const banner = screen.getByTestId('account-under-review-banner');
    // The contact arrives after the first render, so the text is polled until the full line is
    // there.
    await waitFor(() =>
      expect(banner).toHaveTextContent(
        'Playing, deposits and withdrawals are paused. Your balance is safe. If you have any questions, contact Mivra support: help@mivra.example',
      ),
    );

    act(() => banner.click());
    expect(await screen.findByTestId('account-under-review-dialog')).toHaveTextContent(
      "We're reviewing some recent activity on your account. Until we're done, playing, deposits and withdrawals are paused. Your balance is safe and unchanged.",
    );
  });
});
