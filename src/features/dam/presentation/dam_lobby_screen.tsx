import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  MdChevronRight,
  MdCircle,
  MdEmojiEvents,
  MdGridOn,
  MdPause,
  MdRefresh,
  MdSell,
} from 'react-icons/md';
import { ApiError } from '../../../core/api/api_error';
import { damJoinRoute, damTableRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { usePageVisible } from '../../../core/navigation/page';
import { Money } from '../../../core/money';
import { useShown } from '../../../core/polled';
import { apiClientProvider, useRead, useScope } from '../../../core/providers';
import {
  Dialog,
  EmptyState,
  ErrorView,
  GlassCard,
  GradientBackground,
  IconBadge,
  IconButton,
  InfoBanner,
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
import {
  changeStreamOn,
  tableLobbyStyles,
  tablePageStyles as page,
  useLivePolling,
} from '../../table';
import { CashOnlyPointsNote, PullToRefresh, walletProvider } from '../../wallet';
import {
  codePattern,
  createConfirmText,
  quickStakes,
  stakeError,
} from '../application/dam_lobby_texts';
import {
  damConfigProvider,
  damCurrentGameProvider,
  damOpenGamesProvider,
  invalidateDam,
} from '../application/dam_providers';
import { damRepositoryProvider } from '../data/dam_repository';
import type { DamConfig, DamGame, DamInvite } from '../domain/dam_models';
import { DamHeader } from './dam_header';
import { Art, useAvailableBalance } from './dam_lobby_parts';
import own from './dam_screens.module.css';

const styles = { ...tableLobbyStyles, ...own };

function Hero() {
  return (
    <GlassCard
      gradient="linear-gradient(90deg, #5a3419, #2e1a0c)"
      border="rgba(255, 255, 255, 0.1)"
      shadow
    >
      <div className={styles.hero}>
        <div className={styles.heroText}>
          <h2 className={styles.heroTitle}>Bring your best game</h2>
          <p className={styles.heroBody}>
            Ghana draughts: 10 by 10, capture backwards, flying kings. Take all their pieces to win.
          </p>
        </div>
        <Art size={84} />
      </div>
    </GlassCard>
  );
}

/** The two lines of the current-game card. */
export function currentGameLines(game: DamGame): [string, string] {
  if (game.waiting) {
    return ['Your table is waiting', `Code ${game.code} · stake ${game.stake.format()}`];
  }
  const who = game.opponent?.name ?? 'opponent';
  return ['Game in progress', `vs ${who} · ${game.yourTurn ? 'your move' : 'their move'}`];
}

function CurrentCard({ game }: { game: DamGame }) {
  const nav = useNavigator();
  const [title, line] = currentGameLines(game);
  return (
    <GlassCard
      testId="dam-current"
      gradient="linear-gradient(135deg, #7a4a24, #3b2210)"
      border={game.yourTurn ? '#FFC107' : undefined}
      onTap={() => nav.push(damTableRoute(game.id))}
    >
      <div className={styles.current}>
        <IconBadge icon={MdGridOn} color="#FFC107" size={40} />
        <div className={styles.currentText}>
          <strong>{title}</strong>
          <span className={styles.currentLine}>{line}</span>
        </div>
        <span className={styles.continue}>
          Open
          <MdChevronRight size={22} aria-hidden="true" />
        </span>
      </div>
    </GlassCard>
  );
}

function CreateCard({ config, balance }: { config: DamConfig; balance: Money | undefined }) {
  const scope = useScope();
  const repo = useRead(damRepositoryProvider);
  const nav = useNavigator();
  const visible = usePageVisible();
  const [listed, setListed] = useState(true);
  const [stakeText, setStakeText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const amount = Money.tryParseInput(stakeText);
  const positive = amount && amount.pesewas > 0 ? amount : null;

  const opened = (g: DamGame) => {
    void scope.queryClient.invalidateQueries({
      queryKey: walletProvider(scope).queryKey,
      exact: true,
    });
    invalidateDam(scope, 'current');
    setStakeText('');
    if (visible) nav.push(damTableRoute(g.id));
  };

  const create = async () => {
    // The balance of this moment, not of the last render.
    const wallet = scope.queryClient.getQueryData(walletProvider(scope).queryKey);
    const problem = stakeError(stakeText, config, wallet ? wallet.available : balance);
    setError(problem);
    if (problem || !amount) return;
    const yes = await openDialog<boolean>((close) => (
      <Dialog
        title="Open a Dam table?"
        onClose={() => close(false)}
        actions={
          <>
            <TextButton onPress={() => close(false)}>Not now</TextButton>
            <TextButton onPress={() => close(true)} testId="dam-confirm-create">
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
    <GlassCard testId="dam-create">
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
              data-testid={`dam-quick-${v}`}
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
          testId="dam-stake"
          error={error}
        />
        {positive && (
          <>
            <span className={styles.prizeRow}>
              <MdEmojiEvents size={18} color="#FFC107" aria-hidden="true" />
              <span className={styles.prize} data-testid="dam-prize">
                {`Winner receives ${config.winnings(positive).format()}`}
              </span>
            </span>
            <CashOnlyPointsNote />
          </>
        )}
        <label className={styles.switchRow} data-testid="dam-listed">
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
          icon={MdGridOn}
          busy={busy}
          testId="dam-create-button"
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
    nav.push(damJoinRoute(c));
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
          testId="dam-code"
        />
        <TextButton onPress={find} testId="dam-code-go">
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
  invite: DamInvite;
  config: DamConfig;
  canJoin: boolean;
}) {
  const nav = useNavigator();
  return (
    <GlassCard testId={`dam-open-${invite.code}`}>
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
          data-testid={`dam-join-${invite.code}`}
          onClick={() => nav.push(damJoinRoute(invite.code, true))}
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
  config: DamConfig;
  canJoin: boolean;
  balance: Money | undefined;
}) {
  const scope = useScope();
  const [band, setBand] = useState<StakeBand | null>(null);
  const polled = useRead(damOpenGamesProvider);
  const open = useQuery(polled.options);
  if (open.status === 'pending') return <SkeletonList rows={3} />;
  if (open.status === 'error' && open.data === undefined) {
    return <ErrorView error={open.error} onRetry={() => invalidateDam(scope, 'open')} />;
  }
  const list = open.data ?? [];
  if (list.length === 0) {
    return (
      <GlassCard testId="dam-no-open-games">
        <EmptyState
          compact
          icon={MdGridOn}
          title="No open tables"
          message="Nobody is waiting right now. Open a table and send the link to a friend."
        />
      </GlassCard>
    );
  }
  return (
    <StakeBandedList
      keyPrefix="dam"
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

/** The Dam lobby: open a table, find one by code, return to yours, or pick an open one. */
export function DamLobbyScreen({ pollInterval }: { pollInterval: number }) {
  const scope = useScope();
  const client = useRead(apiClientProvider);
  const polled = useRead(damOpenGamesProvider);
  const config = useQuery(damConfigProvider(scope));
  const current = useShown(damCurrentGameProvider(scope), (g) => (g ? g.lobbyKey : [null]));
  const balance = useAvailableBalance();

  useLivePolling({
    pollInterval,
    poll: () => {
      void polled.poll(scope.queryClient);
      invalidateDam(scope, 'current');
    },
    createChangeStream: changeStreamOn(client, 'lobby'),
  });

  let body;
  if (config.status === 'pending') {
    body = <div className={page.centre} role="progressbar" aria-label="Loading" />;
  } else if (config.status === 'error') {
    body = (
      <div className={page.centre}>
        <ErrorView error={config.error} onRetry={() => invalidateDam(scope, 'config')} />
      </div>
    );
  } else {
    const c = config.data;
    const game = current?.value ?? null;
    body = (
      <PullToRefresh
        onRefresh={() => {
          invalidateDam(scope, 'open', 'current');
          void scope.queryClient.invalidateQueries({
            queryKey: walletProvider(scope).queryKey,
            exact: true,
          });
        }}
      >
        <div className={page.scroll}>
          <Hero />
          {!c.enabled && (
            <InfoBanner
              tone="warning"
              icon={MdPause}
              title="Dam is paused right now. Games in progress continue."
              testId="dam-paused"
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
                onPress={() => invalidateDam(scope, 'open')}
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
        <DamHeader title="Dam" />
        {body}
      </div>
    </GradientBackground>
  );
}
