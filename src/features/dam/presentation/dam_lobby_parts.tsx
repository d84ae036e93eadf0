import { useQuery } from '@tanstack/react-query';
import { MdInfoOutline } from 'react-icons/md';
import { Money } from '../../../core/money';
import { useScope } from '../../../core/providers';
import { GlassCard, IconBadge } from '../../../core/widgets/common';
import { tableLobbyStyles } from '../../table';
import { walletProvider } from '../../wallet';
import { DamCornerArt } from './dam_corner_art';

/** The balance that can pay a stake; none until the wallet has loaded, the last one while it reloads. */
export function useAvailableBalance(): Money | undefined {
  const scope = useScope();
  const pesewas = useQuery({
    ...walletProvider(scope),
    select: (w) => w.available.pesewas,
    placeholderData: (previous) => previous,
  }).data;
  return pesewas === undefined ? undefined : Money.of(pesewas);
}

/** The corner art at a fixed size. */
export function Art({ size }: { size: number }) {
  return (
    <span style={{ display: 'block', width: size, height: size, flex: 'none' }}>
      <DamCornerArt />
    </span>
  );
}

/** A notice card of the lobby and the join page. */
export function DamNotice({ text, testId }: { text: string; testId?: string }) {
  return (
    <GlassCard border="rgba(255, 193, 7, 0.5)" testId={testId}>
      <div className={tableLobbyStyles.notice}>
        <IconBadge icon={MdInfoOutline} color="#FFC107" size={36} />
        <span>{text}</span>
      </div>
    </GlassCard>
  );
}
