import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  MdChevronRight,
  MdCircle,
  MdEventSeat,
  MdRefresh,
  MdSell,
  MdSportsBaseball,
} from 'react-icons/md';
import { ApiError } from '../../../core/api/api_error';
import { snookerJoinRoute, snookerTableRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { usePageVisible } from '../../../core/navigation/page';
import { Money } from '../../../core/money';
import { useShown } from '../../../core/polled';
import { apiClientProvider, useRead, useScope } from '../../../core/providers';
import {
  Dialog,
  ErrorView,
  GlassCard,
  GradientBackground,
  IconButton,
  PrimaryButton,
  SectionTitle,
  SkeletonList,
  TextButton,
  openDialog,
  showError,
} from '../../../core/widgets/common';
import { cx } from '../../../core/widgets/class_names';
import { TextField } from '../../../core/widgets/text_field';
import { StakeBandedList, stakeBands, type StakeBand } from '../../lobby';
import { changeStreamOn, useLivePolling } from '../../table';
import { CashOnlyPointsNote, PullToRefresh, walletProvider } from '../../wallet';
import {
  invalidateSnooker,
  snookerConfigProvider,
  snookerCurrentGameProvider,
  snookerOpenGamesProvider,
  snookerRepositoryProvider,
} from '../application/snooker_providers';
import type { SnookerConfig } from '../domain/snooker_config';
import type { SnookerGame, SnookerInvite } from '../domain/snooker_models';
import { SnookerHeader } from './snooker_header';
import {
  Art,
  codePattern,
  createConfirmText,
  quickStakes,
  stakeError,
  useAvailableBalance,
} from './snooker_lobby_parts';
import { tableLobbyStyles } from '../../table';
import own from './snooker_lobby.module.css';

const styles = { ...tableLobbyStyles, ...own };
import { SnookerNotice } from './snooker_notice';
import { tablePageStyles as page } from '../../table';

function Hero() {
  return (
    <div className={styles.heroCard}>
      <div className={styles.hero}>
        <div className={styles.heroText}>
          <h2 className={styles.heroTitle}>Line it up</h2>
          <p className={styles.heroBody}>
            8-ball pool for two. Clear your small or big balls, then sink the black to take the pot.
          </p>
        </div>
        <Art size={96} />
      </div>
    </div>
  );
}

/** "Open" and "Game in progress" lines of the current-game card. */
export function currentGameLines(game: SnookerGame): [string, string] {
  if (game.waiting) {
    return ['Your table is waiting', `Code ${game.code} · stake ${game.stake.format()}`];
  }
  const who = game.opponent?.name ?? 'opponent';
  return ['Game in progress', `vs ${who} · ${game.yourTurn ? 'your shot' : 'their shot'}`];
}

function CurrentCard({ game }: { game: SnookerGame }) {
  const nav = useNavigator();
  const [title, line] = currentGameLines(game);
  return (
    <GlassCard
      testId="snooker-current"
      gradient="linear-gradient(135deg, #0d5a2e, #6d4526)"
      onTap={() => nav.push(snookerTableRoute(game.id))}
    >
      <div className={styles.current}>
        <Art size={36} />
        <div className={styles.currentText}>
          <strong>{title}</strong>
          <span className={page.muted} style={{ color: 'rgba(255,255,255,0.85)' }}>
            {line}
          </span>
        </div>
        <span>Open</span>
        <MdChevronRight size={22} aria-hidden="true" />
      </div>
    </GlassCard>
  );
}

function CreateCard({ config, balance }: { config: SnookerConfig; balance: Money | undefined }) {
  const scope = useScope();
  const repo = useRead(snookerRepositoryProvider);
  const nav = useNavigator();
  const visible = usePageVisible();
  const [listed, setListed] = useState(true);
  const [stakeText, setStakeText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const amount = Money.tryParseInput(stakeText);
  const valid = amount && amount.pesewas > 0 ? amount : null;

  const opened = (g: SnookerGame) => {
    void scope.queryClient.invalidateQueries({
      queryKey: walletProvider(scope).queryKey,
      exact: true,
    });
    invalidateSnooker(scope, 'current');
    setStakeText('');
    if (visible) nav.push(snookerTableRoute(g.id));
  };

  const create = async () => {
    const current = scope.queryClient.getQueryData(walletProvider(scope).queryKey);
    const known = current ? current.available : balance;
    const problem = stakeError(stakeText, config, known);
    setError(problem);
    if (problem || !amount) return;
    const yes = await openDialog<boolean>((close) => (
      <Dialog
        title="Open a Snooker table?"
        onClose={() => close(false)}
        actions={
          <>
            <TextButton onPress={() => close(false)}>Not now</TextButton>
            <TextButton onPress={() => close(true)} testId="snooker-confirm-create">
              {`Stake ${amount.format()}`}
            </TextButton>
          </>
        }
      >
        <p style={{ whiteSpace: 'pre-line' }}>{createConfirmText(amount, config)}</p>
      </Dialog>
    ));
    if (!yes) return;
    setBusy(true);
    try {
      opened(await repo.create(amount, listed));
    } catch (e) {
      const err = ApiError.from(e);
      // The server may have opened the table although its answer was lost.
      const found =
        err.isUnsure || err.code === 'INVALID_STATE'
          ? await repo.current().catch(() => null)
          : null;
      if (found) opened(found);
      else showError(e);
    } finally {
      setBusy(false);
    }
  };

  return (
    <GlassCard testId="snooker-create">
      <div className={styles.card}>
        <h2 className={styles.cardTitle}>Open a table</h2>
        <p className={styles.text}>
          Pick a stake. You get a link and a code to send to your opponent.
        </p>
        <div className={styles.chips}>
          {quickStakes(config).map((v) => (
            <button
              key={v}
              type="button"
              className={cx(styles.chip, amount?.pesewas === v * 100 && styles.chipOn)}
              aria-pressed={amount?.pesewas === v * 100}
              data-testid={`snooker-quick-${v}`}
              onClick={() => {
                setStakeText(String(v));
                setError(null);
              }}
            >
              {`GH₵${v}`}
            </button>
          ))}
        </div>
        <TextField
          label={`Stake (${config.minStake.format()} – ${config.maxStake.format()})`}
          prefix="GH₵ "
          value={stakeText}
          onChange={(v) => {
            setStakeText(v.replace(/[^0-9.]/g, ''));
            setError(null);
          }}
          inputMode="decimal"
          testId="snooker-stake"
          error={error}
        />
        {valid && (
          <>
            <span className={styles.prize} data-testid="snooker-prize">
              {`Winner receives ${config.winnings(valid).format()}`}
            </span>
            <CashOnlyPointsNote />
          </>
        )}
        <label className={styles.switchRow} data-testid="snooker-listed">
          <input
            type="checkbox"
            role="switch"
            checked={listed}
            onChange={(e) => setListed(e.target.checked)}
          />
          <span>
            <strong>Show in open tables</strong>
            <br />
            <span className={styles.text}>
              Shown only while you are in the app. Off: only people with your link or code can join.
            </span>
          </span>
        </label>
        <PrimaryButton
          label="Open table"
          icon={MdSportsBaseball}
          busy={busy}
          testId="snooker-create-button"
          onPress={() => void create()}
        />
      </div>
    </GlassCard>
  );
}

function CodeCard() {
  const nav = useNavigator();
  const [code, setCode] = useState('');
  const find = () => {
    const c = code.trim().toUpperCase();
    if (!codePattern.test(c)) {
      showError(ApiError.local('Enter the 6-character game code'));
      return;
    }
    setCode('');
    nav.push(snookerJoinRoute(c));
  };
  return (
    <GlassCard>
      <form
        className={styles.codeRow}
        onSubmit={(e) => {
          e.preventDefault();
          find();
        }}
      >
        <TextField
          label="Have a game code?"
          icon={MdSell}
          value={code}
          autoCapitalize="characters"
          onChange={(v) => setCode(v.replace(/[^A-Za-z0-9]/g, '').slice(0, 6))}
          testId="snooker-code"
        />
        <TextButton onPress={find} testId="snooker-code-go">
          Find
        </TextButton>
      </form>
    </GlassCard>
  );
}

function OpenTile({
  invite,
  config,
  canJoin,
}: {
  invite: SnookerInvite;
  config: SnookerConfig;
  canJoin: boolean;
}) {
  const nav = useNavigator();
  return (
    <GlassCard testId={`snooker-open-${invite.code}`}>
      <div className={styles.open}>
        <Art size={40} />
        <div className={styles.openText}>
          <div className={styles.hostRow}>
            <span className={styles.hostName}>{invite.hostName}</span>
            <span className={styles.online}>
              <MdCircle size={8} aria-hidden="true" />
              Online
            </span>
          </div>
          <span className={page.muted}>
            {`Stake ${invite.stake.format()} · win ${config.winnings(invite.stake).format()}`}
          </span>
        </div>
        <button
          type="button"
          className={styles.joinButton}
          disabled={!canJoin}
          data-testid={`snooker-join-${invite.code}`}
          onClick={() => nav.push(snookerJoinRoute(invite.code, true))}
        >
          Play
        </button>
      </div>
    </GlassCard>
  );
}

function OpenList({
  config,
  canJoin,
  balance,
}: {
  config: SnookerConfig;
  canJoin: boolean;
  balance: Money | undefined;
}) {
  const scope = useScope();
  const [band, setBand] = useState<StakeBand | null>(null);
  const polled = snookerOpenGamesProvider(scope);
  const open = useQuery(polled.options);
  if (open.status === 'pending') return <SkeletonList rows={3} />;
  if (open.status === 'error' && open.data === undefined) {
    return <ErrorView error={open.error} onRetry={() => invalidateSnooker(scope, 'open')} />;
  }
  const list = open.data ?? [];
  if (list.length === 0) {
    return (
      <GlassCard testId="snooker-no-open-games">
        <div className={styles.note}>
          <MdEventSeat size={22} aria-hidden="true" />
          <span>Nobody is waiting right now. Open a table and send the link to a friend.</span>
        </div>
      </GlassCard>
    );
  }
  return (
    <StakeBandedList
      keyPrefix="snooker"
      items={list}
      stakeOf={(i) => i.stake}
      itemKey={(i) => i.code}
      itemBuilder={(invite) => <OpenTile invite={invite} config={config} canJoin={canJoin} />}
      selectedBand={band}
      onBand={setBand}
      balance={balance ?? null}
      bands={stakeBands}
    />
  );
}

/** The Snooker lobby: open a table, find one by code, return to yours, or pick an open one. */
export function SnookerLobbyScreen({ pollInterval }: { pollInterval: number }) {
  const scope = useScope();
  const client = useRead(apiClientProvider);
  const polled = snookerOpenGamesProvider(scope);
  const config = useQuery(snookerConfigProvider(scope));
  const current = useShown(snookerCurrentGameProvider(scope), (g) =>
    g ? [g.id, g.status, g.code, g.stake.pesewas, g.opponent?.name ?? null, g.yourTurn] : [null],
  );
  const balance = useAvailableBalance();

  useLivePolling({
    pollInterval,
    poll: () => {
      void polled.poll(scope.queryClient);
      invalidateSnooker(scope, 'current');
    },
    createChangeStream: changeStreamOn(client, 'lobby'),
  });

  let body;
  if (config.status === 'pending') {
    body = <div className={page.centre} role="progressbar" aria-label="Loading" />;
  } else if (config.status === 'error') {
    body = (
      <div className={page.centre}>
        <ErrorView error={config.error} onRetry={() => invalidateSnooker(scope, 'config')} />
      </div>
    );
  } else {
    const c = config.data;
    const game = current?.value ?? null;
    body = (
      <PullToRefresh
        onRefresh={() => {
          invalidateSnooker(scope, 'open', 'current');
          void scope.queryClient.invalidateQueries({
            queryKey: walletProvider(scope).queryKey,
            exact: true,
          });
        }}
      >
        <div className={page.scroll}>
          <Hero />
          {!c.enabled && (
            <SnookerNotice
              testId="snooker-paused"
              text="Snooker is paused right now. Games in progress continue."
            />
          )}
          {game ? (
            <CurrentCard game={game} />
          ) : (
            c.enabled && (
              <>
                <CreateCard config={c} balance={balance} />
                <CodeCard />
              </>
            )
          )}
          <SectionTitle
            text="Open tables"
            trailing={
              <IconButton
                icon={MdRefresh}
                tooltip="Refresh"
                onPress={() => invalidateSnooker(scope, 'open')}
              />
            }
          />
          <OpenList config={c} canJoin={!game && c.enabled} balance={balance} />
        </div>
      </PullToRefresh>
    );
  }

  return (
    <GradientBackground className={page.background}>
      <div className={page.page}>
        <SnookerHeader title="Snooker" />
        {body}
      </div>
    </GradientBackground>
  );
}
