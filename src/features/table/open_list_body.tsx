import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ErrorView, GlassCard, SkeletonList } from '../../core/widgets/common';

/** A lobby's open tables: the last list read stays on screen when a later read fails. */
export function OpenListBody<T>({
  open,
  onRetry,
  emptyTestId,
  empty,
  children,
}: {
  open: UseQueryResult<T[]>;
  onRetry: () => void;
  emptyTestId: string;
  empty: ReactNode;
  children: (list: T[]) => ReactNode;
}) {
  if (open.status === 'pending') return <SkeletonList rows={3} />;
  if (open.status === 'error' && open.data === undefined) {
    return <ErrorView error={open.error} onRetry={onRetry} />;
  }
  const list = open.data ?? [];
  if (list.length === 0) return <GlassCard testId={emptyTestId}>{empty}</GlassCard>;
  return children(list);
}
