/*
 * Checks the shared widgets through the DOM they produce: messages and dialogs, button and press
 * styling, skeleton widths, and the frames of a counting amount. Timed cases fake only the clock
 * functions they name and advance them inside act, so React has applied its updates before each
 * expectation. The hook after each test hides the snack bar and restores real timers, so that
 * neither carries over into the next test.
 */
import { Activity, Profiler } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../../../testing/fake_backend/fake';
import { renderWithHosts } from '../../../testing/hosts';
import { accountFrozenProvider } from '../../account_review_state';
import { ApiError } from '../../api/api_error';
import { Money } from '../../money';
import { AppScope } from '../../providers';
import {
  AnimatedMoney,
  PrimaryButton,
  Pressable,
  showError,
  skeletonLineWidth,
  SkeletonList,
} from '.';
import { hideSnackBar, showSnackBar } from '../snack_bar';

afterEach(() => {
  act(() => hideSnackBar());
  vi.useRealTimers();
});

describe('showError', () => {
  // The first two errors carry wording meant for the player and are shown as they are. The
  // TypeError's own message must not appear; a general sentence takes its place.
  it.each([
    ['an ApiError', new ApiError(409, 'INVALID_STATE', 'The table is full.'), 'The table is full.'],
    [
      'a local check',
      ApiError.local('Enter the 6-character game code'),
      'Enter the 6-character game code',
    ],
    [
      'a malformed answer',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'Something went wrong. Please try again.',
    ],
  ])('shows %s as its detail for 4 s, replacing the shown snack bar', async (_, error, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderWithHosts();
    // Set to last 10 s, longer than the whole test, so its disappearance below can only come from
    // being replaced.
    act(() => void showSnackBar('Earlier message', { durationMs: 10_000 }));

    act(() => showError(error));
    expect(screen.queryByText('Earlier message')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(text);

    // 3999 ms and then 1 ms more test both sides of the 4 s limit: still there just before it,
    // gone on it.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(screen.getByRole('status')).toHaveTextContent(text);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The status element itself stays in the page; only its content goes.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('opens the review dialog for a frozen account instead, and re-reads a profile that does not know yet', async () => {
    fake.state.publicConfig = { supportContact: '  +233 30 111 2222  ' };
    const scope = new AppScope();
    const refreshProfile = vi.fn(async () => undefined);
    // The profile says "not frozen" while the error below says the opposite. That disagreement is
    // what should cause the single refreshProfile call. The state is set before rendering, so the
    // hosts start from it.
    scope.read(accountFrozenProvider).setState({ frozen: false, refreshProfile });
    renderWithHosts(null, scope);

    act(() => showError(new ApiError(403, 'ACCOUNT_FROZEN', 'Your account is frozen.')));

    // findBy retries for a while, so the dialog may open some time after showError has returned.
    const dialog = await screen.findByTestId('account-under-review-dialog');
    expect(within(dialog).getByText('Your account is under review')).toBeInTheDocument();
    expect(within(dialog).getByTestId('account-under-review-support')).toHaveTextContent(
      /^If you have any questions, contact Mivra support: \+233 30 111 2222$/,
    );
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    // An empty status region shows that the error was not also announced as a snack bar.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();

    act(() => within(dialog).getByText('OK').click());
    expect(screen.queryByTestId('account-under-review-dialog')).not.toBeInTheDocument();
  });
});

describe('PrimaryButton', () => {
  it('ignores taps while busy yet keeps full opacity; without a handler it is dimmed', () => {
    const onPress = vi.fn();
    // One button is taken through three states by rerendering: busy with a handler, ready, and
    // without a handler.
    const { rerender } = render(
      <PrimaryButton label="Deposit" onPress={onPress} busy testId="go" />,
    );
    const button = screen.getByTestId('go');
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(within(button).getByTestId('busy')).toBeInTheDocument();
    // Matched as part of the class name, because CSS modules may add to the names they generate.
    expect(button.className).not.toMatch(/primaryDimmed/);

    rerender(<PrimaryButton label="Deposit" onPress={onPress} testId="go" />);
    fireEvent.click(screen.getByTestId('go'));
    // Exactly one call: the tap made while busy was dropped, not held back until the button became
    // ready.
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<PrimaryButton label="Deposit" testId="go" />);
    expect(screen.getByTestId('go').className).toMatch(/primaryDimmed/);
    expect(screen.getByTestId('go').className).not.toMatch(/primaryGlow/);
  });

  it('fades its label in as it appears, not again when a covered page is shown', () => {
    const animate = vi.fn();
    // Placed on the prototype so that it catches the call whichever element the button animates.
    HTMLElement.prototype.animate = animate;
    try {
      // A hidden Activity keeps its children's state and DOM but cleans up their effects, then
      // runs them again when shown. An animation started from a plain mount effect would therefore
      // play twice, which the unchanged count below rules out.
      const button = (mode: 'visible' | 'hidden', busy = false) => (
        <Activity mode={mode}>
          <PrimaryButton label="Top up" onPress={() => {}} busy={busy} />
        </Activity>
      );
      const { rerender } = render(button('visible'));
      expect(animate).toHaveBeenCalledTimes(1);
      rerender(button('hidden'));
      rerender(button('visible'));
      expect(animate).toHaveBeenCalledTimes(1);
      rerender(button('visible', true));
      rerender(button('visible'));
      // Going busy and back brings the label in afresh, which accounts for one more animation.
      expect(animate).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so the stub goes even when an expectation fails. The platform defines animate
      // on Element, further up the chain, so deleting this one uncovers any real one.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });
});

describe('Pressable', () => {
  it('shrinks while a finger is down, returns when the pointer is cancelled, and stays still when inactive', () => {
    const { rerender } = render(
      <Pressable active scale={0.97}>
        <span>Card</span>
      </Pressable>,
    );
    const box = screen.getByText('Card').parentElement!;
    // Before the first press there is no inline transform at all, which differs from the explicit
    // scale(1) after a release.
    expect(box.style.transform).toBe('');
    fireEvent.pointerDown(box);
    expect(box.style.transform).toBe('scale(0.97)');
    fireEvent.pointerCancel(box);
    expect(box.style.transform).toBe('scale(1)');

    rerender(
      <Pressable active={false} scale={0.97}>
        <span>Card</span>
      </Pressable>,
    );
    fireEvent.pointerDown(box);
    // Still the scale(1) left by the cancelled press, since no transitionend has been sent; the
    // new press did not shrink it to 0.97.
    expect(box.style.transform).toBe('scale(1)');
  });

  it('holds no transform once back at rest, whatever else ends a transition inside it', () => {
    render(
      <Pressable active scale={0.97}>
        <span>Card</span>
      </Pressable>,
    );
    const child = screen.getByText('Card');
    const box = child.parentElement!;
    // Builds the event by hand, with propertyName copied onto a plain Event. It has to bubble, or
    // an event sent from the child would never reach the box.
    const ended = (el: Element, propertyName: string) =>
      el.dispatchEvent(
        Object.assign(new Event('transitionend', { bubbles: true }), { propertyName }),
      );

    fireEvent.pointerDown(box);
    // The shrink's own end leaves the press shown.
    ended(box, 'transform');
    expect(box.style.transform).toBe('scale(0.97)');

    fireEvent.pointerUp(box);
    // Two near misses: the first has the right property but comes from the child, the second comes
    // from the box but names another property. Neither may clear the transform; only the box's own
    // transform ending does.
    ended(child, 'transform');
    ended(box, 'opacity');
    expect(box.style.transform).toBe('scale(1)');
    ended(box, 'transform');
    expect(box.style.transform).toBe('');
    expect(box.style.transition).toBe('');

    // A leave after the release starts nothing new.
    fireEvent.pointerLeave(box);
    expect(box.style.transform).toBe('');
  });
});

describe('SkeletonList', () => {
  it('steps the first line of each row through 140, 170 and 200', () => {
    // Four rows are one more than the cycle of three, so the last shows the width returning to
    // 140.
    const { container } = render(<SkeletonList rows={4} />);
    const firstLines = [...container.querySelectorAll('[class*=skeletonLines]')].map(
      (lines) => (lines.firstElementChild as HTMLElement).style.width,
    );
    expect(firstLines).toEqual(['140px', '170px', '200px', '140px']);
    expect([0, 1, 2, 3].map(skeletonLineWidth)).toEqual([140, 170, 200, 140]);
  });
});

describe('AnimatedMoney', () => {
  it('shows the first amount at once, then counts to a new one in whole pesewas', async () => {
    // performance is faked along with the frames so that the clock and the frame callbacks advance
    // together.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { rerender } = render(<AnimatedMoney amount={Money.of(1000)} testId="amount" />);
    expect(screen.getByTestId('amount')).toHaveTextContent('GH₵10.00');

    rerender(<AnimatedMoney amount={Money.of(2000)} testId="amount" />);
    // Until the count's first frame the node still holds the amount shown.
    expect(screen.getByTestId('amount')).toHaveTextContent('GH₵10.00');
    // 100 ms is well inside the 700 ms count, so the amount must lie between GH₵10.00 and GH₵19.99
    // and have left its starting value.
    await act(() => vi.advanceTimersByTimeAsync(100));
    const midway = screen.getByTestId('amount').textContent ?? '';
    expect(midway).toMatch(/^GH₵1\d\.\d\d$/);
    expect(midway).not.toBe('GH₵10.00');

    // 800 ms in total, which covers the 700 ms count plus the wait for its first frame.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(screen.getByTestId('amount')).toHaveTextContent('GH₵20.00');
  });

  it('counts without rendering again, and a new amount mid-count ends on that amount', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Profiler reports each commit beneath it. The expected two are the mount and the rerender to
    // 5000; frames that went through React state would add more.
    let commits = 0;
    const view = (pesewas: number) => (
      <Profiler id="count" onRender={() => commits++}>
        <AnimatedMoney amount={Money.of(pesewas)} testId="amount" />
      </Profiler>
    );
    const { rerender } = render(view(1000));
    rerender(view(5000));
    const seen = new Set<string>();
    // Ten steps of 16 ms make 160 ms, all within the count. The set keeps distinct texts, so its
    // size shows that the amount really moved.
    for (let i = 0; i < 10; i++) {
      await act(() => vi.advanceTimersByTimeAsync(16));
      seen.add(screen.getByTestId('amount').textContent ?? '');
    }
    expect(seen.size).toBeGreaterThan(5);
    expect(commits).toBe(2);

    // Sent while the count to 5000 is still running, so this one starts from a partial amount and
    // heads back down.
    rerender(view(1000));
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(screen.getByTestId('amount')).toHaveTextContent('GH₵10.00');
    // A new Money with the same pesewas gives the same target and text, so the effect does not run
    // and the amount stays put.
    rerender(view(1000));
    expect(screen.getByTestId('amount')).toHaveTextContent('GH₵10.00');
  });

  it('shows a later amount when the first one formatted to nothing', () => {
    // With zero formatted to nothing, the span has no text node after the first render; one
    // appears only with the second.
    const format = (m: Money) => (m.pesewas === 0 ? '' : m.format());
    const { rerender } = render(
      <AnimatedMoney amount={Money.of(0)} format={format} testId="amount" />,
    );
    rerender(<AnimatedMoney amount={Money.of(1000)} format={format} testId="amount" />);
    expect(screen.getByTestId('amount')).toHaveTextContent('GH₵10.00');
  });
});
