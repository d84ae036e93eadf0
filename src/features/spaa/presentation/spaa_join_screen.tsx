import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MdStyle } from 'react-icons/md';
import { spaaTableRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead, useScope } from '../../../core/providers';
import {
  ErrorView,
  GlassCard,
  GradientBackground,
  IconBadge,
  showError,
} from '../../../core/widgets/common';
import {
  TableJoinChoices,
  tableLobbyStyles as styles,
  tablePageStyles as page,
  TermRow,
  useLivePolling,
  type JoinChoiceTexts,
} from '../../table';
import { walletProvider } from '../../wallet';
import { invalidateSpaa, spaaConfigProvider } from '../application/spaa_providers';
import { spaaRepositoryProvider } from '../data/spaa_repository';
import type { SpaaConfig, SpaaInvite } from '../domain/spaa_models';
import { SpaaHeader } from './spaa_header';
import { useAvailableBalance } from './spaa_lobby_screen';
import { SpaaNotice } from './spaa_notice';

type FirstLoad =
  | { state: 'loading' }
  | { state: 'done'; invite: SpaaInvite }
  | { state: 'failed'; error: unknown };

export function joinText(invite: SpaaInvite, config: SpaaConfig): string {
  const seats =
    invite.players - invite.joined > 1
      ? `The cards are dealt when all ${invite.players} seats are taken; until then you can leave with a full refund. `
      : 'You take the last seat, so the cards are dealt straight away. ';
  return (
    `Joining takes ${invite.stake.format()} from your wallet. ${seats}` +
    `Leaving once the game has started counts as forfeiting: you get back ${config.forfeitRefund(invite.stake).format()}.`
  );
}

const spaaJoinTexts: JoinChoiceTexts = {
  yours: 'This is your own game. Send the code or link to the other players.',
  joinedByYou: 'You are already seated at this table. It starts when every seat is taken.',
  hostLeft: (host) =>
    `${host} has just left the app, so this game is no longer in Open games. Pick another table, or ask ${host} for the code.`,
  short: (missing) =>
    `Your balance is lower than the stake. Top up at least ${missing.format()} to join.`,
  hostOffline: (host) =>
    `${host} is offline right now. You can take your seat; we'll notify them and the game starts when everyone is online.`,
  closed: 'This game is no longer open. Someone may have joined it already, or it was cancelled.',
};

/** One table reached by its code: who waits, what it costs, and a seat. */
export function SpaaJoinScreen({
  code,
  fromList,
  pollInterval,
}: {
  code: string;
  fromList: boolean;
  pollInterval: number;
}) {
  const scope = useScope();
  const repo = useRead(spaaRepositoryProvider);
  const nav = useNavigator();
  const config = useQuery(spaaConfigProvider(scope)).data;
  const balance = useAvailableBalance();
  const [first, setFirst] = useState<FirstLoad>({ state: 'loading' });
  const [polled, setPolled] = useState<SpaaInvite | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const polledRef = useRef<SpaaInvite | null>(null);
  const loadId = useRef(0);

  const load = useCallback(() => {
    const id = ++loadId.current;
    repo.invite(code).then(
      (invite) => {
        if (mounted.current && id === loadId.current) setFirst({ state: 'done', invite });
      },
      (error: unknown) => {
        if (mounted.current && id === loadId.current) setFirst({ state: 'failed', error });
      },
    );
  }, [repo, code]);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  useLivePolling({
    pollInterval,
    poll: () => {
      if (busyRef.current) return;
      repo.invite(code).then(
        (invite) => {
          // An equal invite (all eleven fields) repaints nothing.
          if (!mounted.current || invite.equals(polledRef.current)) return;
          polledRef.current = invite;
          setPolled(invite);
        },
        () => undefined,
      );
    },
  });

  const join = async () => {
    busyRef.current = true;
    setBusy(true);
    try {
      const g = await repo.join(code, fromList);
      void scope.queryClient.invalidateQueries({
        queryKey: walletProvider(scope).queryKey,
        exact: true,
      });
      invalidateSpaa(scope, 'current', 'open');
      if (mounted.current) nav.replace(spaaTableRoute(g.id));
    } catch (e) {
      if (mounted.current) {
        showError(e);
        polledRef.current = null;
        setPolled(null);
        load();
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const openMine = async () => {
    const g = await repo.current().catch(() => null);
    if (g && mounted.current) nav.replace(spaaTableRoute(g.id));
  };

  const invite = polled ?? (first.state === 'done' ? first.invite : null);
  let body;
  if (first.state === 'failed' && !polled) {
    body = (
      <div className={page.centre}>
        <ErrorView
          error={first.error}
          onRetry={() => {
            load();
          }}
        />
      </div>
    );
  } else if (!invite || !config) {
    body = <div className={page.centre} role="progressbar" aria-label="Loading" />;
  } else {
    const below = (
      <TableJoinChoices
        testIdPrefix="spaa"
        invite={invite}
        fromList={fromList}
        balance={balance}
        texts={spaaJoinTexts}
        joinText={joinText(invite, config)}
        Notice={SpaaNotice}
        tableIcon={MdStyle}
        busy={busy}
        onJoin={() => void join()}
        onOpenMine={() => void openMine()}
      />
    );
    body = (
      <div className={page.scroll}>
        <GlassCard>
          <div className={styles.joinCard}>
            <IconBadge icon={MdStyle} color="#FFC107" size={56} />
            <h2 className={styles.joinTitle}>{`${invite.hostName} wants to play Spaa`}</h2>
            <span className={page.muted}>{`Game code ${invite.code}`}</span>
            <span className={styles.seated} data-testid="spaa-join-seated">
              {`${invite.joined} of ${invite.players} seated`}
            </span>
            {invite.playerNames.length > 0 && <span>{invite.playerNames.join(', ')}</span>}
            <div className={styles.rows}>
              <TermRow label="Players" value={String(invite.players)} />
              <TermRow label="Your stake" value={invite.stake.format()} />
              <TermRow label="Pot" value={config.pot(invite.stake, invite.players).format()} />
              <TermRow
                label="Winner receives"
                value={config.winnings(invite.stake, invite.players).format()}
              />
              <TermRow label="Platform fee" value={config.commissionLabel} />
              {balance && <TermRow label="Your balance" value={balance.format()} />}
            </div>
          </div>
        </GlassCard>
        {below}
      </div>
    );
  }

  return (
    <GradientBackground className={page.background}>
      <div className={page.page}>
        <SpaaHeader title="Join a game" />
        {body}
      </div>
    </GradientBackground>
  );
}
