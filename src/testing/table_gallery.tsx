// Table machinery, lobby parts and game art for the gallery page.
import { useState } from 'react';
import { Money } from '../core/money';
import { PrimaryButton, SectionTitle } from '../core/widgets/common';
import { BottleTop, DamCornerArt, DamPiece } from '../features/dam';
import { StakeBandedList, type StakeBand } from '../features/lobby';
import { WheelArt } from '../features/lobby/lobby_art';
import { SnookerArt } from '../features/snooker';
import {
  GameOnHost,
  OfflineStrip,
  ReadyCheckCard,
  showGameOn,
  type ReadyPlayer,
} from '../features/table';

/**
 * Amounts are in hundredths, so 300 is GH₵3. Against the balance of 2000 given below, the first
 * two stakes are affordable and the last two, 2500 and 10000, are not.
 */
const tables = [
  { code: 'AB12CD', host: 'Kofi', stake: Money.of(300) },
  { code: 'EF34GH', host: 'Esi', stake: Money.of(1000) },
  { code: 'IJ56KL', host: 'Yaw', stake: Money.of(2500) },
  { code: 'MN78OP', host: 'Abena', stake: Money.of(10000) },
];

function BandedList() {
  // The list does not own its selection: the chosen band lives here, starts as null and returns
  // through onBand.
  const [band, setBand] = useState<StakeBand | null>(null);
  return (
    <StakeBandedList
      keyPrefix="gallery"
      items={tables}
      stakeOf={(t) => t.stake}
      itemKey={(t) => t.code}
      itemBuilder={(t) => (
        <div style={{ padding: 14, borderRadius: 14, background: 'var(--color-glass)' }}>
          {`${t.host} · stake ${t.stake.format()}`}
        </div>
      )}
      selectedBand={band}
      onBand={setBand}
      balance={Money.of(2000)}
    />
  );
}

/**
 * Makes a player who is online and not you unless told otherwise. The arguments are positional, so
 * marking someone as you means spelling out online too: p('Ama', false, true, true).
 */
const p = (name: string, ready: boolean, online = true, you = false): ReadyPlayer => ({
  name,
  ready,
  online,
  you,
});

/**
 * One ready check card is drawn for each entry, in this order. Ama is you in each of them, so the
 * states differ in who is ready, who is online and how much time is left.
 */
const readyStates: {
  /**
   * Also serves as the React key, so labels must be unique.
   */
  label: string;
  players: ReadyPlayer[];
  /**
   * Measured against the card's total of 600_000: 420_000 leaves 70 percent and 25_000 about 4.
   * The busy state passes null instead of a time.
   */
  left: number | null;
  /**
   * May be left out, in which case the card gets false.
   */
  busy?: boolean;
}[] = [
  {
    label: 'Nobody ready',
    players: [p('Ama', false, true, true), p('Kofi', false)],
    left: 420_000,
  },
  {
    label: 'Others ready, running out',
    players: [p('Ama', false, true, true), p('Kofi', true), p('Esi', true)],
    left: 25_000,
  },
  {
    label: 'Busy',
    players: [p('Ama', false, true, true), p('Kofi', false)],
    left: null,
    busy: true,
  },
  {
    label: 'You ready, one away',
    players: [p('Ama', true, true, true), p('Kofi', true, false)],
    left: 300_000,
  },
];

/**
 * Apart from the band choice, the samples here are fixed: onReady does nothing, so pressing ready
 * does not move a card to another state. The button passes showGameOn just the text, with no
 * reference to the GameOnHost mounted beside it.
 */
export function TableGallery() {
  return (
    <>
      <SectionTitle text="Stake bands (balance GH₵20)" />
      <BandedList />
      {readyStates.map((s) => (
        <div key={s.label} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <SectionTitle text={`Ready check: ${s.label}`} />
          <ReadyCheckCard
            gamePhrase="the game"
            stakeText="GH₵10.00"
            players={s.players}
            left={s.left}
            total={600_000}
            busy={s.busy ?? false}
            onReady={() => undefined}
            keyPrefix="gallery"
          />
        </div>
      ))}
      <SectionTitle text="Game on" />
      <PrimaryButton
        label="Show Game on!"
        onPress={() => showGameOn('Kofi leads the first trick')}
      />
      <GameOnHost />
      <SectionTitle text="Offline strip" />
      <OfflineStrip />
      <SectionTitle text="Game art" />
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
        <div style={{ width: 104, height: 104 }} data-testid="gallery-dam-art">
          <DamCornerArt />
        </div>
        <div style={{ width: 104, height: 104 }} data-testid="gallery-snooker-art">
          <SnookerArt />
        </div>
        <div
          style={{ position: 'relative', width: 128, height: 128 }}
          data-testid="gallery-wheel-art"
        >
          <WheelArt />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, padding: 8, background: '#8E2A1B', borderRadius: 8 }}>
        {[DamPiece.lightMan, DamPiece.lightKing, DamPiece.darkMan, DamPiece.darkKing].map(
          (piece, i) => (
            <BottleTop key={i} piece={piece} size={40} selected={i === 1} />
          ),
        )}
      </div>
    </>
  );
}
