import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MdAdd, MdPlayArrow, MdStyle } from 'react-icons/md';
import { paths, spaaTableRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead, useScope } from '../../../core/providers';
import {
  ErrorView,
  GlassCard,
  GradientBackground,
  IconBadge,
  PrimaryButton,
  showError,
} from '../../../core/widgets/common';
import { useLivePolling } from '../../table';
import { CashOnlyPointsNote, walletProvider } from '../../wallet';
import { invalidateSpaa, spaaConfigProvider } from '../application/spaa_providers';
import { spaaRepositoryProvider } from '../data/spaa_repository';
import type { SpaaConfig, SpaaInvite } from '../domain/spaa_models';
import { SpaaHeader } from './spaa_header';
import { useAvailableBalance } from './spaa_lobby_screen';
import { tableLobbyStyles as styles } from '../../table';
import { SpaaNotice } from './spaa_notice';
import { tablePageStyles as page } from '../../table';

type FirstLoad =
  | { state: 'loading' }
  | { state: 'done'; invite: SpaaInvite }
  | { state: 'failed'; error: unknown };

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.rowLine}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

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
    const short =
      balance && balance.compareTo(invite.stake) < 0 ? invite.stake.minus(balance) : null;
    let below;
    if (invite.yours) {
      below = (
        <SpaaNotice text="This is your own game. Send the code or link to the other players." />
      );
    } else if (invite.joinedByYou) {
      below = (
        <>
          <SpaaNotice text="You are already seated at this table. It starts when every seat is taken." />
          <PrimaryButton
            label="Open my table"
            icon={MdStyle}
            testId="spaa-open-mine"
            onPress={() => void openMine()}
          />
        </>
      );
    } else if (invite.open) {
      if (fromList && !invite.hostOnline) {
        below = (
          <SpaaNotice
            testId="spaa-host-left"
            text={`${invite.hostName} has just left the app, so this game is no longer in Open games. Pick another table, or ask ${invite.hostName} for the code.`}
          />
        );
      } else if (short) {
        below = (
          <>
            <SpaaNotice
              text={`Your balance is lower than the stake. Top up at least ${short.format()} to join.`}
            />
            <PrimaryButton
              label="Top up"
              icon={MdAdd}
              testId="spaa-top-up"
              onPress={() => nav.push(paths.deposit)}
            />
          </>
        );
      } else {
        below = (
          <>
            {!invite.hostOnline && (
              <SpaaNotice
                testId="spaa-host-offline"
                text={`${invite.hostName} is offline right now. You can take your seat; we'll notify them and the game starts when everyone is online.`}
              />
            )}
            <p className={styles.joinText} data-testid="spaa-join-text">
              {joinText(invite, config)}
            </p>
            <CashOnlyPointsNote centered />
            <PrimaryButton
              label={`Stake ${invite.stake.format()} & play`}
              icon={MdPlayArrow}
              busy={busy}
              testId="spaa-join-confirm"
              onPress={() => void join()}
            />
          </>
        );
      }
    } else {
      below = (
        <SpaaNotice
          testId="spaa-join-closed"
          text="This game is no longer open. Someone may have joined it already, or it was cancelled."
        />
      );
    }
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
              <Row label="Players" value={String(invite.players)} />
              <Row label="Your stake" value={invite.stake.format()} />
              <Row label="Pot" value={config.pot(invite.stake, invite.players).format()} />
              <Row
                label="Winner receives"
                value={config.winnings(invite.stake, invite.players).format()}
              />
              <Row label="Platform fee" value={config.commissionLabel} />
              {balance && <Row label="Your balance" value={balance.format()} />}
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
