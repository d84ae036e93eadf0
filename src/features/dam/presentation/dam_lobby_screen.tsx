import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { MdAdd } from 'react-icons/md';
import { apiClientProvider, useRead, useScope } from '../../../core/providers';
import { damJoinRoute, damTableRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { Money } from '../../../core/money';
import { useShown } from '../../../core/polled';
import {
  ErrorView,
  GlassCard,
  GradientBackground,
  PrimaryButton,
  SecondaryButton,
  showError,
} from '../../../core/widgets/common';
import { changeStreamOn, useLivePolling } from '../../table';
import { walletProvider } from '../../wallet';
import {
  damConfigProvider,
  damCurrentGameProvider,
  damOpenGamesProvider,
  invalidateDam,
} from '../application/dam_providers';
import { damRepositoryProvider } from '../data/dam_repository';
import type { DamConfig } from '../domain/dam_models';
import { confirmDialog } from './dam_table_screen';
import { DamHeader } from './dam_header';
import { tablePageStyles } from '../../table';
import own from './dam_screens.module.css';

const styles = { ...tablePageStyles, ...own };

/** The stake's problem, or none: within the limits and the balance. */
export function stakeError(
  stake: Money | null,
  config: DamConfig,
  balance: Money | undefined,
): string | undefined {
  if (stake === null || stake.isZero()) return 'Enter a stake.';
  if (stake.compareTo(config.minStake) < 0 || stake.compareTo(config.maxStake) > 0) {
    return `Choose a stake from ${config.minStake.format()} to ${config.maxStake.format()}.`;
  }
  if (balance && stake.compareTo(balance) > 0) return 'Your balance is too low for this stake.';
  return undefined;
}

function OpenGames() {
  const scope = useScope();
  const nav = useNavigator();
  const polled = useRead(damOpenGamesProvider);
  const open = useQuery(polled.options);
  if (open.status === 'pending') return <div role="progressbar" aria-label="Loading" />;
  if (open.status === 'error' && open.data === undefined) {
    return <ErrorView error={open.error} onRetry={() => invalidateDam(scope, 'open')} />;
  }
  const list = (open.data ?? []).filter((i) => !i.yours);
  if (list.length === 0) {
    return (
      <GlassCard>
        <p className={styles.small} data-testid="dam-no-open-games">
          No open tables right now. Open one and share the code.
        </p>
      </GlassCard>
    );
  }
  return (
    <>
      {list.map((i) => (
        <GlassCard key={i.code}>
          <div className={styles.listItem} data-testid={`dam-open-${i.code}`}>
            <span>
              {i.hostName} · {i.stake.format()}
            </span>
            <SecondaryButton
              label="Play"
              testId={`dam-join-${i.code}`}
              onPress={() => nav.push(damJoinRoute(i.code, true))}
            />
          </div>
        </GlassCard>
      ))}
    </>
  );
}

export function DamLobbyScreen({ pollInterval }: { pollInterval: number }) {
  const scope = useScope();
  const nav = useNavigator();
  const client = useRead(apiClientProvider);
  const repo = useRead(damRepositoryProvider);
  const polled = useRead(damOpenGamesProvider);
  const config = useQuery(damConfigProvider(scope));
  const current = useShown(damCurrentGameProvider(scope), (g) => (g ? g.lobbyKey : [null]));
  const balance = useQuery({ ...walletProvider(scope), select: (w) => w.available }).data;
  const [stakeText, setStakeText] = useState('');
  const [listed, setListed] = useState(true);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [tried, setTried] = useState(false);

  useLivePolling({
    pollInterval,
    poll: () => {
      void polled.poll(scope.queryClient);
      invalidateDam(scope, 'current');
    },
    createChangeStream: changeStreamOn(client, 'lobby'),
  });

  if (config.status !== 'success') {
    return (
      <GradientBackground>
        <div className={styles.page}>
          <DamHeader title="Dam" />
          <div className={styles.centre}>
            {config.status === 'error' ? (
              <ErrorView error={config.error} onRetry={() => invalidateDam(scope, 'config')} />
            ) : (
              <div role="progressbar" aria-label="Loading" />
            )}
          </div>
        </div>
      </GradientBackground>
    );
  }
  const c = config.data;
  const stake = Money.tryParseInput(stakeText);
  const error = stakeError(stake, c, balance);
  const game = current?.value ?? null;

  const create = async () => {
    setTried(true);
    if (error || !stake) return;
    const ok = await confirmDialog(
      'Open a Dam table?',
      `Your stake of ${stake.format()} is held until the game ends. The winner gets ${c.winnings(stake).format()} (${c.commissionLabel} commission).`,
      'Not now',
      'Open table',
      'dam-confirm-create',
    );
    if (!ok) return;
    setBusy(true);
    try {
      const g = await repo.create(stake, listed);
      invalidateDam(scope, 'current', 'open');
      nav.push(damTableRoute(g.id));
    } catch (e) {
      showError(e);
      // An unsure create may have opened the table: the current game says.
      invalidateDam(scope, 'current');
    } finally {
      setBusy(false);
    }
  };

  return (
    <GradientBackground>
      <div className={styles.page}>
        <DamHeader title="Dam" />
        <div className={styles.body}>
          {game && (
            <GlassCard onTap={() => nav.push(damTableRoute(game.id))}>
              <div className={styles.listItem} data-testid="dam-current">
                <span>
                  {game.inProgress ? (game.yourTurn ? 'Your move' : 'Game on') : 'Waiting'} ·{' '}
                  {game.stake.format()}
                </span>
                <span className={styles.small}>Open</span>
              </div>
            </GlassCard>
          )}
          <GlassCard>
            <div className={styles.body}>
              <div className={styles.chips}>
                {[100, 500, 1000, 2000]
                  .filter((p) => p >= c.minStake.pesewas && p <= c.maxStake.pesewas)
                  .map((p) => (
                    <button
                      key={p}
                      type="button"
                      className={styles.chip}
                      data-testid={`dam-quick-${p / 100}`}
                      onClick={() => setStakeText(Money.of(p).toApi())}
                    >
                      {Money.of(p).format()}
                    </button>
                  ))}
              </div>
              <input
                className={styles.input}
                inputMode="decimal"
                placeholder="Stake (GH₵)"
                value={stakeText}
                onChange={(e) => setStakeText(e.target.value)}
                data-testid="dam-stake"
              />
              {tried && error && <p className={styles.error}>{error}</p>}
              {stake && !error && (
                <p className={styles.small} data-testid="dam-prize">
                  Win {c.winnings(stake).format()} ({c.commissionLabel} commission)
                </p>
              )}
              <label className={styles.row}>
                <input
                  type="checkbox"
                  checked={listed}
                  onChange={(e) => setListed(e.target.checked)}
                  data-testid="dam-listed"
                />
                Show in open tables
              </label>
              <PrimaryButton
                icon={MdAdd}
                label="Open a table"
                busy={busy}
                testId="dam-create-button"
                onPress={game ? undefined : () => void create()}
              />
            </div>
          </GlassCard>
          <GlassCard>
            <div className={styles.row}>
              <input
                className={styles.input}
                placeholder="Join code"
                value={code}
                onChange={(e) => setCode(e.target.value.toUpperCase())}
                data-testid="dam-code"
              />
              <div className={styles.go}>
                <SecondaryButton
                  label="Go"
                  testId="dam-code-go"
                  onPress={code.trim() ? () => nav.push(damJoinRoute(code.trim())) : undefined}
                />
              </div>
            </div>
          </GlassCard>
          <OpenGames />
        </div>
      </div>
    </GradientBackground>
  );
}
