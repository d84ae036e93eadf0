import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useScope } from '../../core/providers';
import { ErrorView } from '../../core/widgets/common';
import { PullToRefresh, walletProvider } from '../wallet';
import page from './table_page.module.css';

/** A lobby under its header: the game's configuration first, then a page that pulls to refresh. */
export function TableLobbyBody<C>({
  config,
  onRetry,
  onRefresh,
  children,
}: {
  config: UseQueryResult<C>;
  onRetry: () => void;
  /** The game's own reads; the wallet is read again with them. */
  onRefresh: () => void;
  children: (config: C) => ReactNode;
}) {
  const scope = useScope();
  if (config.status === 'pending') {
    return <div className={page.centre} role="progressbar" aria-label="Loading" />;
  }
  if (config.status === 'error') {
    return (
      <div className={page.centre}>
        <ErrorView error={config.error} onRetry={onRetry} />
      </div>
    );
  }
  return (
    <PullToRefresh
      onRefresh={() => {
        onRefresh();
        void scope.queryClient.invalidateQueries({
          queryKey: walletProvider(scope).queryKey,
          exact: true,
        });
      }}
    >
      <div className={page.scroll}>{children(config.data)}</div>
    </PullToRefresh>
  );
}
