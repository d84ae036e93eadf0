import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '../../core/api/api_error';
import { useNavigator } from '../../core/navigation/navigator';
import { useScope } from '../../core/providers';
import { showError } from '../../core/widgets/common';
import { walletProvider } from '../wallet';
import { useLivePolling } from './live_polling';

type FirstInviteRead<I> =
  { state: 'loading' } | { state: 'done'; invite: I } | { state: 'failed'; error: unknown };

export interface TableJoinGame<I> {
  code: string;
  /** False when the code is malformed: then nothing is sent. */
  validCode: boolean;
  fromList: boolean;
  pollInterval: number;
  invite: (code: string) => Promise<I>;
  join: (code: string, fromList: boolean) => Promise<{ id: string }>;
  current: () => Promise<{ id: string } | null>;
  /** After a seat was taken: the game's own reads that changed. */
  invalidateAfterJoin: () => void;
  tableRoute: (gameId: string) => string;
  /**
   * Dam's way: a failed first read stays until "Try again", whatever later polls read, and a
   * re-read shows loading again. Otherwise a successful poll shows over the failure.
   */
  stickyFailure?: boolean;
}

export interface TableJoin<I> {
  /** The invite to show, or null while there is none (or a failure is on screen). */
  invite: I | null;
  /** The first read's error, when that is what the page shows. */
  failure: { error: unknown } | null;
  retry: () => void;
  busy: boolean;
  join: () => Promise<void>;
  openMine: () => Promise<void>;
}

/** A join page's invite: first read, quiet polls, taking the seat, and going to one's own table. */
export function useTableJoin<I extends { equals(other: I | null): boolean }>(
  game: TableJoinGame<I>,
): TableJoin<I> {
  const { code, validCode, fromList, pollInterval, stickyFailure = false } = game;
  const scope = useScope();
  const nav = useNavigator();
  const [first, setFirst] = useState<FirstInviteRead<I>>({ state: 'loading' });
  const [polled, setPolled] = useState<I | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const polledRef = useRef<I | null>(null);
  const readId = useRef(0);
  // The game's calls are read at call time, so a new object each render re-reads nothing.
  const gameRef = useRef(game);
  gameRef.current = game;

  const read = useCallback(() => {
    const id = ++readId.current;
    // A link can carry anything: only a well-formed code is ever sent.
    if (!validCode) {
      setFirst({ state: 'failed', error: ApiError.local('Enter the 6-character game code') });
      return;
    }
    if (stickyFailure) setFirst({ state: 'loading' });
    gameRef.current.invite(code).then(
      (invite) => {
        if (mounted.current && id === readId.current) setFirst({ state: 'done', invite });
      },
      (error: unknown) => {
        if (mounted.current && id === readId.current) setFirst({ state: 'failed', error });
      },
    );
  }, [code, validCode, stickyFailure]);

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
      gameRef.current.invite(code).then(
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

  const forgetPolled = () => {
    polledRef.current = null;
    setPolled(null);
  };

  const join = async () => {
    busyRef.current = true;
    setBusy(true);
    try {
      const g = await gameRef.current.join(code, fromList);
      void scope.queryClient.invalidateQueries({
        queryKey: walletProvider(scope).queryKey,
        exact: true,
      });
      gameRef.current.invalidateAfterJoin();
      if (mounted.current) nav.replace(gameRef.current.tableRoute(g.id));
    } catch (e) {
      if (mounted.current) {
        showError(e);
        forgetPolled();
        read();
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const openMine = async () => {
    const g = await gameRef.current.current().catch(() => null);
    if (g && mounted.current) nav.replace(gameRef.current.tableRoute(g.id));
  };

  const retry = () => {
    if (stickyFailure) forgetPolled();
    read();
  };

  const shownFailure = first.state === 'failed' && (stickyFailure || !polled);
  const invite = shownFailure ? null : (polled ?? (first.state === 'done' ? first.invite : null));
  return {
    invite,
    failure: first.state === 'failed' && shownFailure ? { error: first.error } : null,
    retry,
    busy,
    join,
    openMine,
  };
}
