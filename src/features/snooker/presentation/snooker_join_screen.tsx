import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MdSportsBaseball } from 'react-icons/md';
import { ApiError } from '../../../core/api/api_error';
import { snookerTableRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead, useScope } from '../../../core/providers';
import { ErrorView, GlassCard, GradientBackground, showError } from '../../../core/widgets/common';
import {
  codePattern,
  TableJoinChoices,
  tableLobbyStyles as styles,
  tablePageStyles as page,
  TermRow,
  twoPlayerJoinTexts,
  useAvailableBalance,
  useLivePolling,
} from '../../table';
import { walletProvider } from '../../wallet';
import {
  invalidateSnooker,
  snookerConfigProvider,
  snookerRepositoryProvider,
} from '../application/snooker_providers';
import type { SnookerConfig } from '../domain/snooker_config';
import type { SnookerInvite } from '../domain/snooker_models';
import { SnookerHeader } from './snooker_header';
import { Art } from './snooker_lobby_parts';
import { SnookerNotice } from './snooker_notice';

type FirstLoad =
  | { state: 'loading' }
  | { state: 'done'; invite: SnookerInvite }
  | { state: 'failed'; error: unknown };

export function joinText(invite: SnookerInvite, config: SnookerConfig): string {
  return (
    `Sitting down takes ${invite.stake.format()} from your wallet. ` +
    `Leaving once the game has started counts as forfeiting: you get back ${config.forfeitRefund(invite.stake).format()}.`
  );
}

/** One table reached by its code: who waits, what it costs, and a seat. */
export function SnookerJoinScreen({
  code: rawCode,
  fromList,
  pollInterval,
}: {
  code: string;
  fromList: boolean;
  pollInterval: number;
}) {
  const scope = useScope();
  const repo = useRead(snookerRepositoryProvider);
  const nav = useNavigator();
  const config = useQuery(snookerConfigProvider(scope)).data;
  const balance = useAvailableBalance();
  const code = rawCode.trim().toUpperCase();
  const validCode = codePattern.test(code);
  const [first, setFirst] = useState<FirstLoad>({ state: 'loading' });
  const [polled, setPolled] = useState<SnookerInvite | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const polledRef = useRef<SnookerInvite | null>(null);
  const loadId = useRef(0);

  const load = useCallback(() => {
    const id = ++loadId.current;
    // A link can carry anything: only a well-formed code is ever sent.
    if (!validCode) {
      setFirst({ state: 'failed', error: ApiError.local('Enter the 6-character game code') });
      return;
    }
    repo.invite(code).then(
      (invite) => {
        if (mounted.current && id === loadId.current) setFirst({ state: 'done', invite });
      },
      (error: unknown) => {
        if (mounted.current && id === loadId.current) setFirst({ state: 'failed', error });
      },
    );
  }, [repo, code, validCode]);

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
      if (busyRef.current || !validCode) return;
      repo.invite(code).then(
        (invite) => {
          // An equal invite (all eight fields) repaints nothing.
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
      invalidateSnooker(scope, 'current', 'open');
      if (mounted.current) nav.replace(snookerTableRoute(g.id));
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
    if (g && mounted.current) nav.replace(snookerTableRoute(g.id));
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
        testIdPrefix="snooker"
        invite={invite}
        fromList={fromList}
        balance={balance}
        texts={twoPlayerJoinTexts}
        joinText={joinText(invite, config)}
        Notice={SnookerNotice}
        tableIcon={MdSportsBaseball}
        busy={busy}
        onJoin={() => void join()}
        onOpenMine={() => void openMine()}
      />
    );
    body = (
      <div className={page.scroll}>
        <GlassCard>
          <div className={styles.joinCard}>
            <Art size={72} />
            <h2 className={styles.joinTitle}>{`${invite.hostName} wants to play Snooker`}</h2>
            <span className={page.muted}>{`Game code ${invite.code}`}</span>
            <div className={styles.rows}>
              <TermRow label="Your stake" value={invite.stake.format()} />
              <TermRow label="Winner receives" value={config.winnings(invite.stake).format()} />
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
        <SnookerHeader title="Join a Snooker game" />
        {body}
      </div>
    </GradientBackground>
  );
}
