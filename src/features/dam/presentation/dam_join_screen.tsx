import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { damTableRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead, useScope } from '../../../core/providers';
import {
  ErrorView,
  GlassCard,
  GradientBackground,
  PrimaryButton,
  showError,
} from '../../../core/widgets/common';
import { invalidateDam } from '../application/dam_providers';
import { damRepositoryProvider } from '../data/dam_repository';
import { DamHeader } from './dam_header';
import { tablePageStyles } from '../../table';
import own from './dam_screens.module.css';

const styles = { ...tablePageStyles, ...own };

export function DamJoinScreen({
  code,
  fromList,
}: {
  code: string;
  fromList: boolean;
  pollInterval: number;
}) {
  const scope = useScope();
  const nav = useNavigator();
  const repo = useRead(damRepositoryProvider);
  const [busy, setBusy] = useState(false);
  const invite = useQuery({
    queryKey: ['dam', 'invite', code],
    queryFn: () => repo.invite(code),
    gcTime: 0,
  });

  const join = async () => {
    setBusy(true);
    try {
      const g = await repo.join(code, fromList);
      invalidateDam(scope, 'current', 'open');
      nav.replace(damTableRoute(g.id));
    } catch (e) {
      showError(e);
      void invite.refetch();
    } finally {
      setBusy(false);
    }
  };

  let body;
  if (invite.status === 'pending') body = <div role="progressbar" aria-label="Loading" />;
  else if (invite.status === 'error')
    body = <ErrorView error={invite.error} onRetry={() => void invite.refetch()} />;
  else {
    const i = invite.data;
    body = (
      <GlassCard>
        <div className={styles.body}>
          <h2 className={styles.centreText}>
            {i.hostName} · {i.stake.format()}
          </h2>
          {!i.hostOnline && (
            <p className={styles.small} data-testid="dam-host-offline">
              {i.hostName} is offline right now.
            </p>
          )}
          {!i.open && !i.joinedByYou ? (
            <p className={styles.small} data-testid="dam-host-left">
              This table is no longer open.
            </p>
          ) : (
            <PrimaryButton
              label={i.joinedByYou ? 'Back to the table' : `Play for ${i.stake.format()}`}
              busy={busy}
              testId="dam-join-confirm"
              onPress={i.yours ? undefined : () => void join()}
            />
          )}
        </div>
      </GlassCard>
    );
  }
  return (
    <GradientBackground>
      <div className={styles.page}>
        <DamHeader title="Join Dam" />
        <div className={styles.body}>{body}</div>
      </div>
    </GradientBackground>
  );
}
