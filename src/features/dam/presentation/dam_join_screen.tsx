import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MdGridOn } from 'react-icons/md';
import { ApiError } from '../../../core/api/api_error';
import { damTableRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead, useScope } from '../../../core/providers';
import { ErrorView, GlassCard, GradientBackground, showError } from '../../../core/widgets/common';
import {
  codePattern,
  tableLobbyStyles as styles,
  TableJoinChoices,
  tablePageStyles as page,
  TermRow,
  twoPlayerJoinTexts,
  useAvailableBalance,
  useLivePolling,
} from '../../table';
import { walletProvider } from '../../wallet';
import { joinText } from '../application/dam_lobby_texts';
import { damConfigProvider, invalidateDam } from '../application/dam_providers';
import { damRepositoryProvider } from '../data/dam_repository';
import type { DamConfig, DamInvite } from '../domain/dam_models';
import { DamHeader } from './dam_header';
import { Art, DamNotice } from './dam_lobby_parts';

type FirstRead =
  { state: 'loading' } | { state: 'done'; invite: DamInvite } | { state: 'failed'; error: unknown };

function Terms({
  invite,
  config,
  balance,
}: {
  invite: DamInvite;
  config: DamConfig;
  balance: ReturnType<typeof useAvailableBalance>;
}) {
  return (
    <GlassCard>
      <div className={styles.joinCard}>
        <Art size={72} />
        <h2 className={styles.joinTitle}>{`${invite.hostName} wants to play Dam`}</h2>
        <span className={page.muted}>{`Game code ${invite.code}`}</span>
        <div className={styles.rows} data-testid="dam-terms">
          <TermRow label="Your stake" value={invite.stake.format()} />
          <TermRow label="Winner receives" value={config.winnings(invite.stake).format()} />
          <TermRow
            label="Draw"
            value={`${config.drawRefund(invite.stake).format()} each (${config.drawFeeLabel} fee)`}
          />
          <TermRow label="Platform fee" value={config.commissionLabel} />
          {balance && <TermRow label="Your balance" value={balance.format()} />}
        </div>
      </div>
    </GlassCard>
  );
}

/** One table reached by its code: who waits, what it costs, and a seat. */
export function DamJoinScreen({
  code: rawCode,
  fromList,
  pollInterval,
}: {
  code: string;
  fromList: boolean;
  pollInterval: number;
}) {
  const scope = useScope();
  const repo = useRead(damRepositoryProvider);
  const nav = useNavigator();
  const config = useQuery(damConfigProvider(scope)).data;
  const balance = useAvailableBalance();
  const code = rawCode.trim().toUpperCase();
  const validCode = codePattern.test(code);
  const [first, setFirst] = useState<FirstRead>({ state: 'loading' });
  const [polled, setPolled] = useState<DamInvite | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const polledRef = useRef<DamInvite | null>(null);
  const readId = useRef(0);

  const read = useCallback(() => {
    const id = ++readId.current;
    // A link can carry anything: only a well-formed code is ever sent.
    if (!validCode) {
      setFirst({ state: 'failed', error: ApiError.local('Enter the 6-character game code') });
      return;
    }
    setFirst({ state: 'loading' });
    repo.invite(code).then(
      (invite) => {
        if (mounted.current && id === readId.current) setFirst({ state: 'done', invite });
      },
      (error: unknown) => {
        if (mounted.current && id === readId.current) setFirst({ state: 'failed', error });
      },
    );
  }, [repo, code, validCode]);

  useEffect(() => {
    mounted.current = true;
    read();
    return () => {
      mounted.current = false;
    };
  }, [read]);

  useLivePolling({
    pollInterval,
    poll: () => {
      if (busyRef.current || !validCode) return;
      repo.invite(code).then(
        (invite) => {
          // An equal invite repaints nothing.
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
      invalidateDam(scope, 'current', 'open');
      if (mounted.current) nav.replace(damTableRoute(g.id));
    } catch (e) {
      if (mounted.current) {
        showError(e);
        polledRef.current = null;
        setPolled(null);
        read();
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const openMine = async () => {
    const g = await repo.current().catch(() => null);
    if (g && mounted.current) nav.replace(damTableRoute(g.id));
  };

  // A failed first read stays until "Try again", whatever later polls read.
  const invite =
    first.state === 'failed' ? null : (polled ?? (first.state === 'done' ? first.invite : null));
  let body;
  if (first.state === 'failed') {
    body = (
      <div className={page.centre}>
        <ErrorView
          error={first.error}
          onRetry={() => {
            polledRef.current = null;
            setPolled(null);
            read();
          }}
        />
      </div>
    );
  } else if (!invite || !config) {
    body = <div className={page.centre} role="progressbar" aria-label="Loading" />;
  } else {
    const below = (
      <TableJoinChoices
        testIdPrefix="dam"
        invite={invite}
        fromList={fromList}
        balance={balance}
        texts={twoPlayerJoinTexts}
        joinText={joinText(invite, config)}
        Notice={DamNotice}
        tableIcon={MdGridOn}
        busy={busy}
        onJoin={() => void join()}
        onOpenMine={() => void openMine()}
      />
    );
    body = (
      <div className={page.scroll}>
        <Terms invite={invite} config={config} balance={balance} />
        {below}
      </div>
    );
  }

  return (
    <GradientBackground className={page.background}>
      <div className={page.page}>
        <DamHeader title="Join a Dam game" />
        {body}
      </div>
    </GradientBackground>
  );
}
