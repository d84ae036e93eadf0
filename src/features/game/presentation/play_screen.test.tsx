/*
 * Drives the whole play screen against the fake backend, from picking an animal to the result or
 * the refusal. The wheel takes its frames from a hand-run clock, while the page's own animation
 * frames and the requests run in real time. That is why the tests wait for the page with `waitFor`
 * or `findBy`, and move the wheel with `clock.run` only once the status line shows that it is
 * turning.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient } from '../../../core/api/api_client';
import { MemoryNavigation } from '../../../core/navigation/memory_navigation';
import { navigatorProvider } from '../../../core/navigation/navigator';
import { MemorySecureStorage } from '../../../core/platform/secure_storage';
import { apiClientProvider, AppScope, override } from '../../../core/providers';
import { SecureTokenStore } from '../../../core/storage/token_store';
import { fake } from '../../../testing/fake_backend/fake';
import { addUser, newTokens } from '../../../testing/fake_backend/handlers/auth';
import { fixNextSegments, setGameConfig } from '../../../testing/fake_backend/handlers/game';
import { seedWallet } from '../../../testing/fake_backend/handlers/wallet';
import { renderWithHosts } from '../../../testing/hosts';
import { PlayScreen } from './play_screen';
import type { FrameClock } from './wheel/frame_clock';
import { frameClockProvider, wheelFeedbackProvider } from './wheel/spin_wheel';

/** Frames only when the test says so. */
class ManualClock implements FrameClock {
  time = 0;
  /**
   * Callbacks waiting for the next frame, by handle. Each is dropped before it runs, so a callback
   * that wants another frame must ask again.
   */
  private callbacks = new Map<number, (t: number) => void>();
  private next = 1;
  now = () => this.time;
  request = (cb: (t: number) => void) => {
    this.callbacks.set(this.next, cb);
    return this.next++;
  };
  cancel = (h: number) => void this.callbacks.delete(h);
  /** Runs frames every 16 ms for `ms`. */
  run(ms: number) {
    const end = this.time + ms;
    while (this.time < end) {
      // The last step is cut short to end exactly on time: `run(8100)` makes 506 steps of 16 ms
      // and one of 4 ms.
      this.time = Math.min(end, this.time + 16);
      // Copied and cleared before the calls, so a frame requested by a callback waits for the next
      // step instead of running in this one.
      const due = [...this.callbacks.values()];
      this.callbacks.clear();
      act(() => due.forEach((cb) => cb(this.time)));
    }
  }
}

const quiet = {
  selectionClick() {},
  lightImpact() {},
  mediumImpact() {},
  heavyImpact() {},
  click() {},
};

async function setUp() {
  const user = addUser({ email: 'esi@example.com', password: 'Secret123', phoneVerified: true });
  seedWallet(user.id, { available: 10_000 });
  const client = new ApiClient(new SecureTokenStore(new MemorySecureStorage()), {
    baseUrl: 'http://localhost/api/v1',
  });
  // The session must be in place before the screen renders, as its first reads already go through
  // this client.
  await client.setSession(newTokens(user.id));
  const clock = new ManualClock();
  const nav = new MemoryNavigation('/games/zambelo');
  const scope = new AppScope([
    override(apiClientProvider, client),
    override(navigatorProvider, nav),
    override(frameClockProvider, clock),
    override(wheelFeedbackProvider, quiet),
  ]);
  renderWithHosts(<PlayScreen />, scope);
  // The animal cards appear only once the configuration has loaded, so a test can tap them
  // straight away.
  await screen.findByRole('button', { name: 'Lion, odds 10.00×' });
  return { clock, nav, scope, ui: userEvent.setup() };
}

const configReads = () => fake.control.seen({ path: '/game/config' }).length;

describe('PlayScreen', () => {
  it('keeps the sheet open while "Spin now" runs, then plays the spin to its result', async () => {
    const { clock, ui } = await setUp();
    await ui.click(screen.getByRole('button', { name: 'Lion, odds 10.00×' }));
    // Set before the spin is sent, so that the answer names slot 0, which the pointer is checked
    // against below.
    fixNextSegments(0);
    // Long enough that the taps and the key below still find the answer pending on a busy machine.
    fake.control.delayNext({ method: 'POST', path: '/spins' }, 1500);
    await ui.click(screen.getByTestId('spin'));
    const sheet = await screen.findByTestId('spin-sheet');
    await ui.click(within(sheet).getByTestId('spin-now'));
    expect(within(sheet).getByTestId('spin-cancel')).toBeDisabled();
    await ui.keyboard('{Escape}');
    expect(screen.getByTestId('spin-sheet')).toBeInTheDocument();

    await waitFor(() => expect(screen.queryByTestId('spin-sheet')).toBeNull());
    await waitFor(() =>
      expect(screen.getByTestId('game-status')).toHaveTextContent('Round and round it goes…'),
    );
    // The spin lasts 9000 ms. At 8100 the wheel has already landed, but the spin is not complete
    // and no result may show; the next 1000 bring the clock to 9100, past the end.
    clock.run(8100);
    expect(screen.getByTestId('spin-wheel')).toHaveAttribute('data-phase', 'landed');
    expect(screen.getByTestId('spin-wheel')).toHaveAttribute('data-pointer-slot', '0');
    expect(screen.queryByTestId('result-overlay')).toBeNull();
    clock.run(1000);
    expect(await screen.findByTestId('result-title')).toHaveTextContent('You won!');
    // A stake of GH₵1.00 at 10.00× pays GH₵10.00, and the net takes the stake off: 10.00 − 1.00 =
    // 9.00.
    expect(screen.getByTestId('result-net')).toHaveTextContent('+GH₵9.00');
  });

  it('unpicks animals a refused spin shows gone, and re-reads a layout the landing shows stale', async () => {
    const { clock, ui } = await setUp();
    await ui.click(screen.getByRole('button', { name: 'Zebra, odds 10.00×' }));
    await ui.click(screen.getByRole('button', { name: 'Eagle, odds 11.00×' }));
    // Changed after the screen has read its configuration: the slip still passes the page's own
    // check, the sheet opens, and the refusal comes from the server.
    setGameConfig({ animals: fake.state.game.config.animals.filter((a) => a.id !== 'zebra') });
    await ui.click(screen.getByTestId('spin'));
    await ui.click(await screen.findByTestId('spin-now'));
    expect(await screen.findByTestId('spin-error')).toHaveTextContent('no longer on the wheel');
    // The refusal makes the sheet invalidate the configuration, and the new one makes the page
    // drop Zebra, so two picks become one.
    await waitFor(() => expect(screen.getByTestId('pick-count')).toHaveTextContent('1/3'));
    expect(screen.queryByTestId('stake-editor-zebra')).toBeNull();
    await ui.click(screen.getByTestId('spin-cancel'));

    // The server moves its wheel after our read: its slot 0 now holds Eagle.
    setGameConfig({ segments: ['eagle', null] });
    fixNextSegments(0);
    await ui.click(screen.getByTestId('spin'));
    await ui.click(await screen.findByTestId('spin-now'));
    // The wheel starts in the frame after the one that closes the sheet.
    await waitFor(() =>
      expect(screen.getByTestId('game-status')).toHaveTextContent('Round and round it goes…'),
    );
    // Counted only now, so the read that followed the refusal is not mistaken for the one the
    // landing causes.
    const before = configReads();
    clock.run(9100);
    expect(await screen.findByTestId('result-title')).toHaveTextContent('You won!');
    // The result names Eagle, but slot 0 of the page's layout holds another animal, so one more
    // read follows once the page wakes under the overlay.
    await waitFor(() => expect(configReads()).toBe(before + 1));
  });

  it('refuses a slip outside the limits with a snack bar and opens no sheet', async () => {
    const { scope, ui } = await setUp();
    await ui.click(screen.getByRole('button', { name: 'Lion, odds 10.00×' }));
    const { betSlipProvider } = await import('../application/bet_slip');
    const { Money } = await import('../../../core/money');
    // Written straight to the store, past the stake editor. The amount is in hundredths, so 50 is
    // GH₵0.50, below the least stake of GH₵1.00.
    act(() => scope.read(betSlipProvider).getState().setStake('lion', Money.of(50)));
    await ui.click(screen.getByTestId('spin'));
    expect(
      await screen.findByText('Stake on Lion must be between GH₵1.00 and GH₵50.00'),
    ).toBeVisible();
    // The check runs before the dialog is opened, so once the message shows, no sheet is on its
    // way.
    expect(screen.queryByTestId('spin-sheet')).toBeNull();
  });
});
