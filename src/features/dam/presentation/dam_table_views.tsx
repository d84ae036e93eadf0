/*
 * Renders a Dam table while it waits, while it is played and once it is over. The views share one
 * DamViewState: they read the game from it and send commands through its screen, asking first
 * before a cancel, a leave or a draw offer. During play the clock and the right to move are
 * derived anew on each render, while the board is shielded from those renders by a position object
 * and one fixed move handler. The result view shows the same board without moves.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import {
  MdClose,
  MdEmojiEvents,
  MdFlag,
  MdGridView,
  MdHandshake,
  MdHourglassEmpty,
  MdLink,
  MdLogout,
  MdOutlinedFlag,
  MdSentimentDissatisfied,
  MdUndo,
} from 'react-icons/md';
import { ApiError } from '../../../core/api/api_error';
import { gameRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { clipboardProvider } from '../../../core/platform/clipboard';
import { useRead } from '../../../core/providers';
import { GlassCard, PrimaryButton, SecondaryButton, showError } from '../../../core/widgets/common';
import { cx } from '../../../core/widgets/class_names';
import { hideSnackBar, showSnackBar } from '../../../core/widgets/snack_bar';
import { mmss, OnlineDot, PlayerSeat, ReadyCheckCard, type TableScreen } from '../../table';
import {
  damDefaults,
  inviteText,
  leaveText,
  offerDrawText,
  resultText,
  statusLine,
} from '../application/dam_table_texts';
import { confirmDialog } from './dam_confirm';
import type { DamRepository } from '../data/dam_repository';
import type { DamConfig, DamGame, DamMove, DamSeat } from '../domain/dam_models';
import { DamPiece, type DamColor } from '../domain/dam_piece';
import { BottleTop } from './bottle_top';
import { DamBoard, useDamBoardPosition } from './dam_board';
import { DamCornerArt } from './dam_corner_art';
import { tablePageStyles } from '../../table';
import own from './dam_screens.module.css';

/**
 * Where both style sheets define a name, the Dam one wins because it is spread last.
 */
const styles = { ...tablePageStyles, ...own };

// One empty list for every render: the board repaints when its moves change.
const noMoves: readonly DamMove[] = [];

/**
 * The message on show is cleared first, so the latest one is what the player reads for the next
 * four seconds.
 */
const showBoardMessage = (text: string) => {
  hideSnackBar();
  showSnackBar(text, { durationMs: 4000 });
};

export interface DamViewState {
  screen: TableScreen<DamGame>;
  game: DamGame;
  /**
   * Undefined until the config has been read; the views then take their times from damDefaults.
   */
  config: DamConfig | undefined;
  repo: DamRepository;
}

/**
 * The host can only cancel the whole table and a guest can only leave it. The declining flag
 * changes the label and nothing else: both paths ask the same question and send the same command.
 */
function LeaveButton({ state, declining }: { state: DamViewState; declining: boolean }) {
  const { screen, game, repo } = state;
  const nav = useNavigator();
  const ask = () =>
    confirmDialog(
      leaveText(game),
      'Not now',
      game.isHost ? 'Cancel table' : 'Leave table',
      'dam-confirm',
    );
  if (game.isHost) {
    const cancel = async () => {
      // After a cancel the host stays on this page, unlike a guest who leaves, so the command goes
      // through act and there is no navigation here.
      if (await ask()) await screen.act(() => repo.cancel(game.id));
    };
    return (
      <SecondaryButton
        icon={MdClose}
        label={declining ? 'Decline & cancel table' : 'Cancel table & refund'}
        testId="dam-cancel"
        onPress={screen.busy ? undefined : () => void cancel()}
      />
    );
  }
  const leave = async () => {
    // Any result other than a yes stops here, before a command is sent.
    if (!(await ask())) return;
    // A leave answers no seat of ours: the lists that showed it are read again.
    if (await screen.send(() => repo.leave(game.id))) {
      // Reached only when send reports success, so a failed leave keeps the player on the page.
      // The lists are marked stale before the navigation, so the next page does not settle on the
      // seat just given up.
      screen.invalidateAfterLeave();
      if (!nav.pop()) nav.go(gameRoute('dam'));
    }
  };
  return (
    <SecondaryButton
      icon={MdLogout}
      label={declining ? 'Decline & leave table' : 'Leave table'}
      testId="dam-leave"
      onPress={screen.busy ? undefined : () => void leave()}
    />
  );
}

export function DamWaiting({ state }: { state: DamViewState }) {
  const { screen, game, config } = state;
  const clipboard = useRead(clipboardProvider);
  // With two seats taken the invite is no longer needed, so the ready check replaces it and the
  // leave button turns into a decline.
  if (game.seats.length >= 2) {
    // Converted to milliseconds for the card, the unit that screen.left uses as well: 2 minutes
    // become 120,000.
    const minutes = config?.readyMinutes ?? damDefaults.readyMinutes;
    return (
      <div className={styles.body}>
        <ReadyCheckCard
          gamePhrase="the game"
          stakeText={game.stake.format()}
          players={game.seats.map((s) => ({
            name: s.name,
            you: s.you,
            ready: s.ready,
            online: s.online,
          }))}
          left={game.startsBy ? screen.left(game.startsBy) : null}
          total={minutes * 60_000}
          busy={screen.busy}
          onReady={() => void screen.act(() => state.repo.ready(game.id))}
          centre={<DamCornerArt />}
          keyPrefix="dam"
        />
        <LeaveButton state={state} declining />
      </div>
    );
  }
  const copy = async () => {
    // A falsy result means that nothing was copied, so the player sees an error and the success
    // message is skipped.
    if (!(await clipboard.writeText(inviteText(game)))) {
      showError(ApiError.local("We couldn't copy the invite. Please try again."));
      return;
    }
    hideSnackBar();
    showSnackBar('Invite copied. Paste it in a chat to send it.', { durationMs: 4000 });
  };
  // Without an expiry time this is null, and the line about the stake coming back is left out.
  const left = game.expiresAt ? screen.left(game.expiresAt) : null;
  return (
    <div className={styles.body}>
      <GlassCard>
        <div className={styles.body}>
          <div className={styles.art}>
            <DamCornerArt />
          </div>
          <h2 className={styles.centreText} data-testid="dam-waiting-title">
            Waiting for an opponent…
          </h2>
          <p className={styles.small}>
            Send this code or link. The first person to sit down plays you.
          </p>
          {game.seats.map((s, i) => (
            <div key={i} className={styles.row}>
              <OnlineDot online={s.online} seat={i} size={10} />
              <span>
                {s.name}
                {s.you ? ' (you)' : ''}
              </span>
              {!s.online && <span className={styles.small}>offline</span>}
            </div>
          ))}
          <div className={styles.code} data-testid="dam-invite-code">
            {game.code}
          </div>
          <p className={styles.url}>{game.inviteUrl}</p>
          <PrimaryButton
            icon={MdLink}
            label="Copy invite"
            testId="dam-copy-link"
            onPress={() => void copy()}
          />
          {left !== null && (
            <p className={styles.small}>
              Your stake is held. If nobody joins in {mmss(left)}, it comes back to you.
            </p>
          )}
        </div>
      </GlassCard>
      <LeaveButton state={state} declining={false} />
    </div>
  );
}

// Its caps change only with a capture, not with each second of the clock around it.
const CapturedTray = memo(function CapturedTray({
  count,
  color,
  testId,
}: {
  count: number;
  /**
   * The colour of the pieces taken, not of the player who took them: a light seat shows dark caps,
   * and any other seat shows light ones.
   */
  color: DamColor;
  testId: string;
}) {
  // At most eight caps are drawn, each 7 pixels to the right of the one before. Eight take 7 × 7 +
  // 22 = 71 pixels and one takes 22. Zero needs its own case, since the formula would still
  // reserve 15 pixels. The text beside them keeps the full count.
  const shown = Math.min(count, 8);
  return (
    <div className={styles.tray} data-testid={testId}>
      <div className={styles.trayCaps} style={{ width: shown === 0 ? 0 : (shown - 1) * 7 + 22 }}>
        {Array.from({ length: shown }, (_, i) => (
          <span key={i} className={styles.trayCap} style={{ left: 7 * i }}>
            <BottleTop piece={DamPiece.of(color)} size={22} />
          </span>
        ))}
      </div>
      <span className={styles.trayCount}>×{count}</span>
    </div>
  );
});

function SeatRow(props: {
  seat: DamSeat | undefined;
  turn: boolean;
  /**
   * The part of the turn time that is left, as a fraction; null when it is not this seat's turn or
   * there is no deadline.
   */
  share: number | null;
  seconds: number | null;
}) {
  const { seat, turn, share, seconds } = props;
  // An empty element keeps the row's place in the layout when the seat is missing.
  if (!seat) return <div />;
  const colourName = seat.color === 'light' ? 'Light' : seat.color === 'dark' ? 'Dark' : undefined;
  // On turn this reads like "Thinking · 12s", or just "Thinking" without a deadline. Off turn it
  // names the colour, and with no known colour there is no status.
  const status = turn
    ? `${seat.you ? 'Your move' : 'Thinking'}${seconds !== null ? ` · ${seconds}s` : ''}`
    : colourName
      ? `${colourName} pieces`
      : undefined;
  return (
    <div className={styles.seatRow}>
      <PlayerSeat
        name={seat.you ? 'You' : seat.name}
        active={turn}
        online={seat.online}
        progress={share ?? undefined}
        warnBelow={0.2}
        status={status}
      />
      <CapturedTray
        count={seat.captured}
        color={seat.color === 'light' ? 'dark' : 'light'}
        testId={seat.you ? 'dam-captured-you' : 'dam-captured-them'}
      />
    </div>
  );
}

export function DamPlaying({ state }: { state: DamViewState }) {
  const { screen, game, config, repo } = state;
  const T = config?.turnSeconds ?? damDefaults.turnSeconds;
  const W = config?.warningSeconds ?? damDefaults.warningSeconds;
  const L = game.turnDeadline ? screen.left(game.turnDeadline, true) : null;
  // Milliseconds left over the turn's length in milliseconds: 15,000 left of a 60-second turn
  // gives 0.25, and SeatRow asks for the warning look below 0.2.
  const P = L === null ? null : Math.floor(L) / (T * 1000);
  // Rounded down to whole seconds, so 10,900 ms shows as 10 and the last part of a second shows as
  // 0.
  const S = L === null ? null : Math.floor(L / 1000);
  // The limit itself counts: with a warning time of 10, the status turns urgent at 10 and not at
  // 11. Without a deadline it is not urgent.
  const urgent = game.yourTurn && S !== null && S <= W;
  // While a command is under way the board gets no legal moves and is disabled, so a second move
  // cannot be sent from the same position.
  const canMove = game.yourTurn && !screen.busy;
  // The button below calls this only when nothing is being sent and no offer is open from either
  // side.
  const offerDraw = async () => {
    const g = game;
    if (await confirmDialog(offerDrawText(g, config), 'Not now', 'Offer draw', 'dam-confirm')) {
      await screen.act(() => repo.offerDraw(g.id));
    }
  };
  // Sends the number the move is meant to have: when the game is at 14, the move goes out as 15,
  // which ties it to the position the player saw.
  const move = (m: Parameters<DamRepository['move']>[1]) => {
    const g = game;
    void screen.act(() => repo.move(g.id, m, g.moveNumber + 1));
  };
  // The board renders only when its props change (not each clock tick, nor for
  // a new position), so its one handler calls the move of the latest game.
  const latestMove = useRef(move);
  // Without a dependency list this runs after each render, and a layout effect runs before the
  // browser paints, so a tap on the new picture already reaches the new game's move.
  useLayoutEffect(() => {
    latestMove.current = move;
  });
  // The outer function is React's lazy initialiser and runs to produce the handler that is kept.
  // Passing the handler directly would make React call it at once and store its result.
  const [onMove] = useState(() => (m: DamMove) => latestMove.current(m));
  // Hooks must run on each render in the same order, so a position is made even when the game has
  // no board; DamBoard itself is then not rendered.
  const position = useDamBoardPosition({
    board: game.board ?? '',
    legalMoves: canMove ? game.legalMoves : noMoves,
    lastMove: game.lastMove,
    enabled: canMove,
  });
  // The clock values go to the seat whose turn it is and the other seat gets null, so one
  // countdown shows at a time.
  return (
    <div className={styles.body}>
      <SeatRow
        seat={game.opponent}
        turn={!game.yourTurn}
        share={game.yourTurn ? null : P}
        seconds={game.yourTurn ? null : S}
      />
      {game.board && (
        <DamBoard
          testId="dam-board"
          position={position}
          flipped={game.yourColor === 'dark'}
          onMove={onMove}
          onMessage={showBoardMessage}
        />
      )}
      <SeatRow
        seat={game.you}
        turn={game.yourTurn}
        share={game.yourTurn ? P : null}
        seconds={game.yourTurn ? S : null}
      />
      <div
        className={cx(
          styles.status,
          urgent ? styles.statusUrgent : game.yourTurn && styles.statusTurn,
        )}
        data-testid="dam-status"
      >
        {statusLine(game, S, W)}
      </div>
      {game.lastMove && (
        <p className={styles.small}>
          Last move: {game.lastMove.notation}
          {game.lastMove.crowned ? ' (crowned)' : ''}
        </p>
      )}
      <SecondaryButton
        icon={MdHandshake}
        label={game.drawOfferBy === 'YOU' ? 'Draw offered' : 'Offer a draw'}
        testId="dam-offer-draw"
        onPress={
          !screen.busy && game.drawOfferBy === undefined ? () => void offerDraw() : undefined
        }
      />
    </div>
  );
}

/**
 * Keyed by the badge names that resultText returns, so a new name there needs an icon here.
 */
const badges = {
  undo: MdUndo,
  hourglass: MdHourglassEmpty,
  handshake: MdHandshake,
  trophy: MdEmojiEvents,
  sad: MdSentimentDissatisfied,
  flag: MdFlag,
  flagCircle: MdOutlinedFlag,
};
/**
 * These must stay six-digit hex colours: the result circle appends "22" as the alpha, so #FFC107
 * becomes #FFC10722, about 13 per cent opaque.
 */
const tones = { neutral: '#FFFFFF', amber: '#FFC107', red: '#FF5252', green: '#4CAF50' };

export function DamOver({ state }: { state: DamViewState }) {
  const { game, config } = state;
  const nav = useNavigator();
  const r = resultText(game, config);
  // The last move is still passed on, but with no legal moves and enabled set to false the final
  // position takes no input.
  const position = useDamBoardPosition({
    board: game.board ?? '',
    legalMoves: noMoves,
    lastMove: game.lastMove,
    enabled: false,
  });
  // Held in a capitalised name because JSX reads a lower-case tag as an HTML element.
  const Icon = badges[r.badge];
  const tone = tones[r.tone];
  return (
    <div className={styles.body}>
      <GlassCard>
        <div className={styles.body} data-testid="dam-result">
          <div
            style={{
              width: 88,
              height: 88,
              borderRadius: 44,
              margin: '0 auto',
              display: 'grid',
              placeItems: 'center',
              background: `${tone}22`,
            }}
          >
            <Icon size={48} color={tone} aria-hidden="true" />
          </div>
          <h2 className={styles.centreText} data-testid="dam-result-title">
            {r.title}
          </h2>
          <p className={styles.centreText}>{r.message}</p>
        </div>
      </GlassCard>
      {game.board && <DamBoard position={position} flipped={game.yourColor === 'dark'} inert />}
      <PrimaryButton
        icon={MdGridView}
        label="Back to Dam"
        testId="dam-again"
        onPress={() => {
          // Going back comes first, so a lobby already below this page is not stacked again; Dam's
          // route opens only when pop returns false.
          if (!nav.pop()) nav.go(gameRoute('dam'));
        }}
      />
    </div>
  );
}
