/*
 * Checks the result wording, picture lookup, stake editor, animal card and result overlay against
 * one small wheel of three animals and bets built from JSON. The plain functions are compared with
 * tables of cases, and the components are rendered and driven by clicks, new props or a shared
 * lock. The animation tests put a fake `animate` on the element prototype and read what was asked
 * of it, so they must remove it again after each case. Those for the overlay also count animation
 * frames, because its parts and animations are made one per frame.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { Money } from '../../../../core/money';
import { Observable } from '../../../../core/observable';
import { Bet, GameConfig } from '../../domain/models';
import { AnimalCard } from './animal_card';
import { emojiFor, pictureUrl } from './animal_picture';
import { ResultOverlay, netText, resultTexts } from './result_overlay';
import { StakeEditor, quickAmountsFor } from './stake_editor';

/**
 * The three entries differ where the lookups do: the first has a padded upper-case name, the
 * second matches by its code alone, and the third matches by neither and brings its own limits of
 * 1.50 to 3.00.
 */
const config = GameConfig.fromJson({
  open: true,
  configVersion: 1,
  limits: { minStake: '2.00', maxStake: '20.00', maxSelections: 3 },
  wheel: [
    {
      id: 'lion',
      code: 'lion',
      name: ' LION ',
      colorHex: '#F4A300',
      displayOrder: 1,
      payoutOdds: '2.00',
    },
    {
      id: 'simba',
      code: 'lion',
      name: 'Simba',
      colorHex: '#F4A300',
      displayOrder: 2,
      payoutOdds: '2.00',
    },
    {
      id: 'leo',
      code: 'LION',
      name: 'Leo',
      colorHex: '#F4A300',
      displayOrder: 3,
      payoutOdds: '2.00',
      minStake: '1.50',
      maxStake: '3.00',
    },
  ],
});
/**
 * The tuple type gives each name a defined type but checks nothing at run time, so the wheel above
 * must keep at least three entries in this order.
 */
const [lion, simba, leo] = config.wheel as [
  (typeof config.wheel)[0],
  (typeof config.wheel)[0],
  (typeof config.wheel)[0],
];

/**
 * `extra` is spread last, so a case can replace a default such as the zero payout as well as add
 * fields.
 */
const bet = (status: string, extra: Record<string, unknown> = {}) =>
  Bet.fromJson({
    id: 'b',
    spinId: 's',
    spinNumber: 1,
    status,
    totalStake: '10.00',
    selections: [],
    grossPayout: '0',
    placedAt: '2024-01-01T00:00:00Z',
    ...extra,
  });

describe('result texts', () => {
  it.each([
    [
      'won, listed',
      lion,
      bet('WON', { winningAnimalId: 'lion' }),
      'You won!',
      ' LION  came through for you.',
    ],
    [
      'won, unlisted with a name',
      undefined,
      bet('WON', { winningAnimalId: 'x', winningAnimalName: 'Kudu' }),
      'You won!',
      'Kudu came through for you.',
    ],
    [
      'won, unlisted without a name',
      undefined,
      bet('WON', { winningAnimalId: 'x' }),
      'You won!',
      'Your animal came through for you.',
    ],
    [
      'lost on an animal',
      simba,
      bet('LOST', { winningAnimalId: 'simba' }),
      'Not this time',
      'Simba won this spin. Your stake of GH₵10.00 is gone.',
    ],
    [
      'lost on an empty slot',
      undefined,
      bet('LOST'),
      'Empty slot!',
      'The wheel stopped on an empty slot, so no animal won. Your stake of GH₵10.00 is gone.',
    ],
    [
      'lost on an unlisted animal',
      undefined,
      bet('LOST', { winningAnimalId: 'x', winningAnimalName: 'Kudu' }),
      'Not this time',
      'Kudu won this spin. Your stake of GH₵10.00 is gone.',
    ],
  ])('%s', (_, animal, b, title, message) => {
    // The listed animal's name is used untrimmed, which is why the first case expects two spaces
    // after LION.
    expect(resultTexts(animal, b)).toEqual({ title, message });
  });

  it.each([
    [undefined, undefined],
    ['0', { text: 'GH₵0.00', positive: false }],
    ['12.50', { text: '+GH₵12.50', positive: true }],
    ['-5', { text: '−GH₵5.00', positive: false }],
  ])('shows a net of %s', (netResult, expected) => {
    // The status stays LOST even for the gain of 12.50, since the sign comes from the net amount
    // alone. A zero net is under one pesewa and so gets no plus.
    expect(netText(bet('LOST', { netResult }))).toEqual(expected);
  });
});

describe('animal pictures', () => {
  it('finds the emoji by name, then by the code as sent', () => {
    // ' LION ' is trimmed and lowered to a known name; Simba is not known, but its code is. Leo
    // fails on both, because the code LION is looked up without lowering its case.
    expect([emojiFor(lion), emojiFor(simba), emojiFor(leo)]).toEqual(['🦁', '🦁', '🐾']);
  });

  it.each([
    ['/media/lion.png', 'https://api.example:8443/media/lion.png'],
    ['https://cdn.example/lion.png', 'https://cdn.example/lion.png'],
    ['/media/placeholder-lion.png', undefined],
    ['', undefined],
  ])('loads %s from %s', (imageUrl, url) => {
    // Taking the origin drops the path /api/v1 but keeps the port, so a relative picture path
    // hangs off the host and not off the API path.
    expect(pictureUrl({ imageUrl }, new URL('https://api.example:8443/api/v1').origin)).toBe(url);
  });
});

describe('StakeEditor', () => {
  it('offers only the quick amounts within the limits and disables the step at a limit', async () => {
    // 1.00 is under the minimum of 2.00 and 50.00 over the maximum of 20.00, while 20.00 itself
    // stays because the limits are included.
    expect(quickAmountsFor(lion).map((m) => m.format())).toEqual([
      'GH₵5.00',
      'GH₵10.00',
      'GH₵20.00',
    ]);
    expect(quickAmountsFor(leo)).toEqual([]);
    const changes: Money[] = [];
    render(
      <StakeEditor
        animal={lion}
        stake={Money.of(2000)}
        onChange={(m) => changes.push(m)}
        onRemove={() => {}}
      />,
    );
    // The stake of 2000 pesewas equals the maximum, so increasing is off while its chip shows as
    // pressed.
    expect(screen.getByTestId('increase-lion')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'GH₵20.00', pressed: true })).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('decrease-lion'));
    expect(changes).toEqual([Money.of(1900)]);
  });

  it('clamps steps to odd limits', async () => {
    const changes: Money[] = [];
    render(
      <StakeEditor
        animal={leo}
        stake={Money.of(200)}
        onChange={(m) => changes.push(m)}
        onRemove={() => {}}
      />,
    );
    await userEvent.click(screen.getByTestId('increase-leo'));
    await userEvent.click(screen.getByTestId('decrease-leo'));
    // The stake prop stays at 2.00 because `onChange` merely records, so both clicks start from
    // there: up to 3.00, which is the maximum, and down to 1.00, which is clamped to 1.50.
    expect(changes).toEqual([Money.of(300), Money.of(150)]);
  });
});

describe('AnimalCard', () => {
  it('follows its props and its lock, and taps only while unlocked', async () => {
    const taps: string[] = [];
    const onTap = (a: { id: string }) => taps.push(a.id);
    // Shared by each render of the card, so the lock can change without new props.
    const locked = new Observable(false);
    const card = (selected: boolean) => (
      <AnimalCard animal={simba} selected={selected} locked={locked} onTap={onTap} />
    );
    const { rerender } = render(card(false));
    const button = screen.getByRole('button', { name: 'Simba, odds 2.00×' });
    await userEvent.click(button);
    rerender(card(true));
    expect(button).toHaveAttribute('aria-pressed', 'true');
    // The lock is changed outside React, so `act` is needed to flush the card's update before the
    // checks.
    act(() => {
      locked.value = true;
    });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // A picked card stays bright under the lock; the others dim.
    expect(button).not.toHaveAttribute('data-dimmed');
    // `aria-disabled` does not block clicks as `disabled` would, so this one tests that the card
    // itself ignores it.
    await userEvent.click(button);
    // Unpicking while still locked must dim the card through its props alone, with no change of
    // the lock.
    rerender(card(false));
    expect(button).toHaveAttribute('data-dimmed');
    expect(button).toHaveAttribute('aria-pressed', 'false');
    act(() => {
      locked.value = false;
    });
    expect(button).not.toHaveAttribute('aria-disabled');
    expect(button).not.toHaveAttribute('data-dimmed');
    // One entry for two clicks: the first came while unlocked, the second under the lock.
    expect(taps).toEqual(['simba']);
  });
});

describe('AnimalCard fade', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // `restoreAllMocks` undoes the spies but not a property set with `defineProperty`, so this is
    // removed by hand; being configurable is what allows the delete.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it.each([
    [
      false,
      [
        [0.45, 1],
        [1, 0.45],
      ],
    ],
    [true, []],
  ])('fades only an unpicked card, only on a change (reduced motion: %s)', (reduced, fades) => {
    if (reduced) {
      vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    }
    const animate = vi.fn();
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    const locked = new Observable(true);
    render(
      <>
        <AnimalCard animal={lion} selected={false} locked={locked} onTap={() => {}} />
        <AnimalCard animal={simba} selected locked={locked} onTap={() => {}} />
      </>,
    );
    // Mounted locked: dimmed at once, as a transition would be.
    act(() => {
      // Unlocking gives the first fade, 0.45 to 1, and locking again gives the second, 1 to 0.45.
      locked.value = false;
    });
    act(() => {
      locked.value = true;
    });
    // Both cards share the fake, so a fade of the picked one, or one made on mounting, would show
    // up here as an extra entry.
    expect(animate.mock.calls.map(([frames]) => (frames as { opacity: number[] }).opacity)).toEqual(
      fades,
    );
  });
});

describe('ResultOverlay entrance', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });
  // Waits for one animation frame inside `act`, so that state set in that frame is rendered and
  // its effects run before the test goes on.
  const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

  // The expected delays in the order the animations are made: the card's pop, then title, message,
  // summary and button, then the turning rays. The first and last set no delay and count as 0.
  const entrance = [0, 135, 225, 315, 405, 0];
  // Held, the overlay takes three frames to build its parts and six more to make its animations.
  // Ten frames therefore finish the work, five leave some animations to be made on showing, and
  // none leaves all of them.
  it.each([
    ['made while held', false, 10, entrance],
    ['partly made while held', false, 5, entrance],
    ['shown before it is built', false, 0, entrance],
    ['under reduced motion', true, 5, []],
  ])('plays only once the held card is in: %s', async (_, reduced, heldFrames, delays) => {
    if (reduced) {
      vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    }
    const play = vi.fn();
    const cancel = vi.fn();
    // Each animation made shares the same `play` and `cancel`, so their call counts are totals
    // over the whole entrance.
    const animate = vi.fn(() => ({ play, cancel }));
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    const won = bet('WON', { winningAnimalId: 'lion', grossPayout: '20.00' });
    const overlay = (held: boolean) => (
      <ResultOverlay
        animal={lion}
        bet={won}
        onAction={() => {}}
        actionLabel="Spin again"
        held={held}
      />
    );
    const { rerender, unmount } = render(overlay(true));
    for (let i = 0; i < heldFrames; i++) await frame();
    rerender(overlay(false));
    // Shown, the card still waits behind the backdrop, and only then does anything move.
    const shown = screen.getByTestId('result-overlay');
    expect(shown).toHaveAttribute('data-card-held');
    expect(play).not.toHaveBeenCalled();
    // Two frames, because the overlay asks for a second frame from inside the first before it lets
    // the card in.
    await frame();
    await frame();
    expect(shown).not.toHaveAttribute('data-card-held');
    expect(play).toHaveBeenCalledTimes(delays.length);
    // The button's label fades in as it mounts, on its own: not part of the entrance.
    const calls = (animate.mock.calls as unknown as [unknown, KeyframeAnimationOptions][]).filter(
      (_, i) => (animate.mock.contexts[i] as HTMLElement).dataset.testid !== 'label',
    );
    expect(calls.map(([, o]) => o.delay ?? 0)).toEqual(delays);
    // Each animation is also cancelled once as it is made; clearing those calls leaves the ones
    // from unmounting to be counted.
    cancel.mockClear();
    unmount();
    // The rays' endless turn goes with the overlay.
    expect(cancel).toHaveBeenCalledTimes(delays.length);
  });
});
