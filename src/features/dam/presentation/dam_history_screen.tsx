import { useQuery } from '@tanstack/react-query';
import { Money } from '../../../core/money';
import { useScope } from '../../../core/providers';
import { ErrorView, GlassCard, GradientBackground } from '../../../core/widgets/common';
import { damHistoryProvider } from '../application/dam_providers';
import type { DamHistoryItem } from '../domain/dam_models';
import { DamHeader } from './dam_header';
import { tablePageStyles } from '../../table';
import own from './dam_screens.module.css';

const styles = { ...tablePageStyles, ...own };

export function historyLabel(h: DamHistoryItem): string {
  switch (h.outcome) {
    case 'WON':
      return h.youWon ? 'Won' : 'Lost';
    case 'DRAW':
      return 'Draw';
    case 'CANCELLED':
      return 'Cancelled';
    case 'EXPIRED':
      return 'Expired';
    case 'LEFT':
      return 'Left';
    default:
      return h.youForfeited ? 'Forfeited' : 'Opponent forfeited';
  }
}

export function DamHistoryScreen() {
  const scope = useScope();
  const history = useQuery(damHistoryProvider(scope));
  let body;
  if (history.status === 'pending') body = <div role="progressbar" aria-label="Loading" />;
  else if (history.status === 'error')
    body = <ErrorView error={history.error} onRetry={() => void history.refetch()} />;
  else if (history.data.length === 0) body = <p className={styles.small}>No games yet.</p>;
  else
    body = history.data.map((h, i) => (
      <GlassCard key={i}>
        <div className={styles.listItem} data-testid={`dam-history-${i}`}>
          <span>
            {historyLabel(h)} · {h.opponentName ?? 'No opponent'}
          </span>
          <span>
            {h.net >= 0 ? '+' : ''}
            {Money.of(h.net).format()}
          </span>
        </div>
      </GlassCard>
    ));
  return (
    <GradientBackground>
      <div className={styles.page}>
        <DamHeader title="My games" />
        <div className={styles.body}>{body}</div>
      </div>
    </GradientBackground>
  );
}
