/*
 * Renders the card and seat views and checks them through roles, accessible names, test ids and a
 * few inline styles. The cases concentrate on limits: the width at which pips appear, the progress
 * at which the ring changes colour, and the props that make a part disappear.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlayingCard } from './playing_card';
import { CardBack, PlayingCardView } from './playing_card_view';
import { OnlineDot, PlayerSeat } from './player_seat';

const card = (code: string) => PlayingCard.parseAny(code);

describe('PlayingCardView', () => {
  it('draws one suit icon below 48 wide, pips from 48, the bottom row upside down', () => {
    const { unmount } = render(<PlayingCardView card={card('7S')} width={40} />);
    expect(screen.queryAllByTestId('card-pip')).toHaveLength(0);
    // Removes the narrow card, so the pips counted next belong to the wide one alone.
    unmount();
    render(<PlayingCardView card={card('7S')} width={50} />);
    const pips = screen.getAllByTestId('card-pip');
    expect(pips).toHaveLength(7);
    // Matches part of the class name, because CSS modules may add to it. Two of the seven pips
    // form the bottom row.
    expect(pips.filter((p) => p.getAttribute('class')?.includes('pipDown'))).toHaveLength(2);
  });

  it('is one labelled node keyed by code; a ten is set tighter', () => {
    render(<PlayingCardView card={card('10H')} width={60} />);
    const view = screen.getByTestId('card-10H');
    expect(view).toHaveAccessibleName('10 of hearts');
    // No onTap was given, so the card must not present itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(view.textContent).toContain('10');
    expect((view.querySelector('span span') as HTMLElement).style.letterSpacing).toBe('-1px');
  });

  it('taps only when enabled; disabled is half opacity', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <PlayingCardView card={card('QS')} width={60} onTap={onTap} enabled={false} />,
    );
    const button = screen.getByRole('button', { name: 'Queen of spades' });
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button.style.opacity).toBe('0.5');
    // Leaving enabled out makes the card tappable. The click below uses the element found earlier,
    // so the rerender must keep the same DOM node.
    rerender(<PlayingCardView card={card('QS')} width={60} onTap={onTap} />);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('draws a back 1.4 times as high as wide', () => {
    const { container } = render(<CardBack width={50} />);
    const back = container.firstElementChild as HTMLElement;
    // 50 wide times 1.4 gives 70 high.
    expect([back.style.width, back.style.height]).toEqual(['50px', '70px']);
  });
});

describe('PlayerSeat', () => {
  // The limit itself is not a warning: with warnBelow at 0.2, a progress of 0.19 is red and 0.2 is
  // still amber.
  it.each([
    [0.19, '#FF5252'],
    [0.2, '#FFC107'],
  ])('ring at %f of the time is %s', (progress, colour) => {
    render(<PlayerSeat name="Ama" active progress={progress} warnBelow={0.2} />);
    expect(screen.getByTestId('seat-ring-progress').getAttribute('stroke')).toBe(colour);
  });

  it('shows only the outline when not active, "?" for no name, marks by presence', () => {
    // online is left out here, which means unknown and draws no mark. That differs from
    // online={false} in the rerender, which shows the offline dot and label.
    const { rerender } = render(<PlayerSeat name="" progress={0.5} />);
    expect(screen.queryByTestId('seat-ring')).toBeNull();
    expect(screen.getByText('?')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /online|offline/ })).toBeNull();
    expect(screen.queryByText('offline')).toBeNull();
    rerender(<PlayerSeat name="kofi" online={false} seat={2} leads leadKey="spaa-leader-2" />);
    expect(screen.getByText('K')).toBeInTheDocument();
    expect(screen.getByTestId('spaa-offline-2')).toBeInTheDocument();
    expect(screen.getByText('offline')).toBeInTheDocument();
    expect(screen.getByTestId('spaa-leader-2')).toHaveTextContent('LEADS');
  });

  it('keys a presence dot only with a seat', () => {
    const { container } = render(<OnlineDot online />);
    // Without a seat number there is no test id, but the dot keeps its accessible name.
    expect(container.querySelector('[data-testid]')).toBeNull();
    expect(screen.getByRole('img')).toHaveAccessibleName('online');
  });
});
