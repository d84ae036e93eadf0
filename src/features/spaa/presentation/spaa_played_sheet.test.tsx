import { fireEvent, screen } from '@testing-library/react';
import { renderWithHosts } from '../../../testing/hosts';
import { SpaaGame } from '../domain/spaa_models';
import { gameJson } from '../spaa_test_support';
import { PlayedCardsScope, PlayedCardsTapTarget } from './spaa_played_sheet';

const game = SpaaGame.fromJson(
  gameJson({
    yourSeat: 0,
    seats: [
      { seat: 0, name: 'Ama', you: true },
      { seat: 1, name: 'Kofi' },
    ],
    tricks: [
      {
        number: 1,
        leadSeat: 0,
        plays: [
          { seat: 0, card: 'KH' },
          { seat: 1, card: 'QH' },
        ],
        winnerSeat: 0,
      },
      { number: 2, leadSeat: 0, plays: [{ seat: 0, card: '6S' }] },
    ],
  }),
);

describe('played-cards sheet', () => {
  it('opens on the tapped seat, marks tricks and lifts a card to show its trick', async () => {
    renderWithHosts(
      <PlayedCardsScope game={game}>
        <PlayedCardsTapTarget seat={1} label="Kofi">
          <span>Kofi</span>
        </PlayedCardsTapTarget>
      </PlayedCardsScope>,
    );
    fireEvent.click(screen.getByTestId('spaa-played-open-1'));
    expect(await screen.findByTestId('spaa-played-summary-1')).toHaveTextContent(
      '1 card played · won 0 tricks',
    );
    expect(screen.getByTestId('spaa-played-tab-0')).toHaveTextContent('You');

    fireEvent.click(screen.getByTestId('spaa-played-tab-0'));
    expect(screen.getByTestId('spaa-played-summary-0')).toHaveTextContent(
      '2 cards played · won 1 trick',
    );
    expect(screen.getByTestId('spaa-played-won-0-1')).toBeInTheDocument();
    expect(screen.getByTestId('spaa-played-led-0-2')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('spaa-played-card-0-6S'));
    expect(screen.getByTestId('spaa-played-detail')).toHaveTextContent('Still being played');
    fireEvent.click(screen.getByTestId('spaa-played-card-0-6S'));
    expect(screen.getByTestId('hint')).toHaveTextContent('Tap a card to see its trick.');
    expect(screen.getByTestId('spaa-played-table-suits')).toHaveTextContent('♠ 1/8');
  });
});
