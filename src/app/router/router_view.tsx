import { Activity, startTransition, Suspense, useEffect, useMemo, useState } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { useRead } from '../../core/providers';
import { cx } from '../../core/widgets/class_names';
import { ErrorBoundary } from '../../core/widgets/error_boundary';
import { routerProvider } from './navigator';
import { lazyScreen } from './routes/route_parts';
import { PageContext, type PageInfo } from '../../core/navigation/page';
import type { RoutePage, RouterState, ShellPage } from './router';
import styles from './router_view.module.css';

// The tab bar and what it watches are not drawn before sign-in: they load with the first tab.
const _Shell = lazyScreen(() => import('./shell').then((m) => m._Shell));

/**
 * The router's pages. Covered pages and tabs not shown stay mounted, hidden, so
 * they keep their state; their effects pause until they are shown again.
 */
export function RouterView() {
  const router = useRead(routerProvider);
  const { stack, entering } = useRouterState(router.store);
  return (
    <div className={styles.root}>
      {stack.map((page, index) => {
        const shown = index === stack.length - 1;
        return (
          <Activity key={page.key} mode={shown ? 'visible' : 'hidden'}>
            <div className={cx(styles.page, shown && page.key === entering && styles.enter)}>
              {page.kind === 'shell' ? (
                <Suspense fallback={null}>
                  <_Shell
                    currentIndex={page.branch}
                    onSelect={(branch, again) => router.goBranch(branch, again)}
                  >
                    <BranchContainer shell={page} shown={shown} />
                  </_Shell>
                </Suspense>
              ) : (
                <PageFrame page={page} visible={shown} />
              )}
            </div>
          </Activity>
        );
      })}
    </div>
  );
}

/**
 * The router's state, taken in as a transition: a new page renders in slices
 * that leave the main thread free between them, not in one long task.
 */
function useRouterState(store: StoreApi<RouterState>): RouterState {
  const [state, setState] = useState(store.getState);
  useEffect(() => {
    // A navigation between the first render and this effect.
    setState(store.getState());
    return store.subscribe((next) => startTransition(() => setState(next)));
  }, [store]);
  return state;
}

/** Every opened tab's pages; only the selected tab's top page is shown. */
function BranchContainer({ shell, shown }: { shell: ShellPage; shown: boolean }) {
  return shell.branches.map((pages, branch) =>
    pages.map((page, index) => {
      const active = branch === shell.branch && index === pages.length - 1;
      return (
        <Activity key={page.key} mode={active ? 'visible' : 'hidden'}>
          <div className={styles.page}>
            <PageFrame page={page} visible={shown && active} />
          </div>
        </Activity>
      );
    }),
  );
}

function PageFrame({ page, visible }: { page: RoutePage; visible: boolean }) {
  const info = useMemo<PageInfo>(() => ({ visible, match: page.match }), [visible, page.match]);
  // Built once per match, so a page does not re-render when others change.
  const content = useMemo(() => page.node.build(page.match), [page.node, page.match]);
  return (
    <PageContext.Provider value={info}>
      <ErrorBoundary testId="page-error">
        <Suspense fallback={null}>{content}</Suspense>
      </ErrorBoundary>
    </PageContext.Provider>
  );
}
