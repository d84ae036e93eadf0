import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Money } from '../../core/money';
import { groupByStake, StakeBandedList, stakeBands, type StakeBand } from './stake_bands';

interface Table {
  code: string;
  stake: Money;
}
const t = (code: string, pesewas: number): Table => ({ code, stake: Money.of(pesewas) });
const band = (id: string) => stakeBands.find((b) => b.id === id)!;

describe('groupByStake', () => {
  it('puts each boundary stake into the lower band', () => {
    const items = [500, 501, 2000, 2001, 5000, 5001, 0].map((p, i) => t(`T${i}`, p));
    const groups = groupByStake(items, (x) => x.stake);
    expect(groups.map((g) => [g.band.id, g.items.map((x) => x.stake.pesewas)])).toEqual([
      ['low', [0, 500]],
      ['mid', [501, 2000]],
      ['high', [2001, 5000]],
      ['top', [5001]],
    ]);
    expect(groups[0]!.lowest.pesewas).toBe(0);
  });

  it('sorts by stake and keeps the host order for equal stakes', () => {
    const [group, ...rest] = groupByStake(
      [t('A', 3000), t('B', 2500), t('C', 2500)],
      (x) => x.stake,
    );
    expect(rest).toEqual([]);
    expect(group!.items.map((x) => x.code)).toEqual(['B', 'C', 'A']);
    expect(group!.lowest.pesewas).toBe(2500);
  });
});

describe('StakeBandedList', () => {
  function list(items: Table[], selected: StakeBand | null = null, balance: Money | null = null) {
    const onBand = vi.fn();
    render(
      <StakeBandedList
        keyPrefix="dam"
        items={items}
        stakeOf={(x) => x.stake}
        itemKey={(x) => x.code}
        itemBuilder={(x) => <p data-testid={`tile-${x.code}`}>{x.code}</p>}
        selectedBand={selected}
        onBand={onBand}
        balance={balance}
      />,
    );
    return onBand;
  }
  const tiles = () => screen.queryAllByTestId(/^tile-/).map((e) => e.textContent);

  it('shows one band as plain tiles, without chips or headings', () => {
    list([t('A', 3000), t('B', 2500)], band('top'));
    expect(tiles()).toEqual(['B', 'A']);
    expect(screen.queryByTestId('dam-band-all')).toBeNull();
    expect(screen.queryByTestId(/band-header/)).toBeNull();
  });

  it('groups several bands under chips and headings, and chips choose and clear a band', async () => {
    const onBand = list([t('A', 300), t('B', 1000), t('C', 1500)]);
    expect(screen.getByTestId('dam-band-all')).toHaveTextContent('All3');
    expect(screen.getByTestId('dam-band-all')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('dam-band-low')).toHaveTextContent('Up to GH₵51');
    expect(screen.getByTestId('dam-band-header-low')).toHaveTextContent('UP TO GH₵51 table');
    expect(screen.getByTestId('dam-band-header-mid')).toHaveTextContent('GH₵5–202 tables');
    await userEvent.click(screen.getByTestId('dam-band-mid'));
    expect(onBand).toHaveBeenLastCalledWith(band('mid'));
    await userEvent.click(screen.getByTestId('dam-band-all'));
    expect(onBand).toHaveBeenLastCalledWith(null);
  });

  it('shows only the chosen band, whose chip clears it on a second tap', async () => {
    const onBand = list([t('A', 300), t('B', 1000)], band('mid'));
    expect(tiles()).toEqual(['B']);
    expect(screen.queryByTestId(/band-header/)).toBeNull();
    await userEvent.click(screen.getByTestId('dam-band-mid'));
    expect(onBand).toHaveBeenLastCalledWith(null);
  });

  it('lists every band as "All" when the chosen band has emptied', () => {
    list([t('A', 300), t('B', 1000)], band('top'));
    expect(screen.getByTestId('dam-band-all')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('dam-band-header-low')).toBeInTheDocument();
    expect(screen.getByTestId('dam-band-header-mid')).toBeInTheDocument();
  });

  it.each<[string, number | null, string[]]>([
    ['GH₵10 dims the GH₵25 table and marks its band', 1000, ['high']],
    ['a balance equal to the stake dims nothing', 2500, []],
    ['no balance known dims nothing', null, []],
  ])('balance: %s', (_, balance, marked) => {
    list([t('A', 500), t('B', 2500)], null, balance === null ? null : Money.of(balance));
    const dimmed = screen.queryAllByText('Above your balance');
    expect(dimmed.length).toBe(marked.length * 2);
    for (const id of ['low', 'high']) {
      const chip = screen.getByTestId(`dam-band-${id}`);
      const header = screen.getByTestId(`dam-band-header-${id}`);
      const isMarked = marked.includes(id);
      expect(chip.getAttribute('aria-label')?.endsWith('above your balance') ?? false).toBe(
        isMarked,
      );
      expect(within(header).queryByText('Above your balance') !== null).toBe(isMarked);
    }
    if (marked.length) {
      expect(screen.getByTestId('dam-band-high')).toHaveAccessibleName(
        'GH₵20–50, 1, above your balance',
      );
    }
  });
});
