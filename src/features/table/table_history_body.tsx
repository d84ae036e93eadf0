import type { UseQueryResult } from '@tanstack/react-query';
import { Fragment, type ReactNode } from 'react';
import { ErrorView, SkeletonList } from '../../core/widgets/common';
import { PullToRefresh } from '../wallet';
import page from './table_page.module.css';

/** A game's finished tables in the server's order, or why there are none to show. */
export function TableHistoryBody<T>({
  history,
  onRetry,
  empty,
  testId,
  pullToRefresh = false,
  row,
}: {
  history: UseQueryResult<readonly T[]>;
  /** Reads the history again, from "Try again" and from a pull. */
  onRetry: () => void;
  empty: ReactNode;
  testId: string;
  pullToRefresh?: boolean;
  row: (item: T) => ReactNode;
}) {
  if (history.status === 'pending') {
    return (
      <div className={page.scroll}>
        <SkeletonList rows={4} />
      </div>
    );
  }
  if (history.status === 'error') {
    return (
      <div className={page.centre}>
        <ErrorView error={history.error} onRetry={onRetry} />
      </div>
    );
  }
  if (history.data.length === 0) return <div className={page.centre}>{empty}</div>;
  // Rows keep their index as key: the server's order is all a history has.
  const list = (
    <div className={page.scroll} data-testid={testId}>
      {history.data.map((item, i) => (
        <Fragment key={i}>{row(item)}</Fragment>
      ))}
    </div>
  );
  return pullToRefresh ? <PullToRefresh onRefresh={onRetry}>{list}</PullToRefresh> : list;
}
