import { useQuery } from '@tanstack/react-query';
import { Money } from '../../core/money';
import { useScope } from '../../core/providers';
import { walletProvider } from '../wallet';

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
