import { createContext, useContext } from 'react';
/** The matched location of a page, as the app's router gives it. */
export interface PageMatch {
  /** The path without query, e.g. "/games/dam/table/7". */
  readonly path: string;
  /** Path and query, e.g. "/games/dam/join/ABC123?from=list". */
  readonly location: string;
  /** Path parameters, decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

export interface PageInfo {
  /** On top of the stack and, for a tab page, on the tab shown. */
  readonly visible: boolean;
  readonly match: PageMatch | null;
}

// Outside any page (app-wide services) everything counts as shown.
export const PageContext = createContext<PageInfo>({ visible: true, match: null });

/**
 * Whether the page this component sits in is the one shown: false while another
 * page covers it or another tab is selected. Dialogs and sheets do not count.
 */
export function usePageVisible(): boolean {
  return useContext(PageContext).visible;
}

/**
 * The path parameters of this component's page ("id" of "/games/dam/table/:id").
 * @public
 */
export function useRouteParams(): Readonly<Record<string, string>> {
  return useContext(PageContext).match?.params ?? _none;
}

/**
 * One query parameter of this component's page, or null.
 * @public
 */
export function useQueryParam(name: string): string | null {
  return useContext(PageContext).match?.query.get(name) ?? null;
}

const _none: Readonly<Record<string, string>> = Object.freeze({});
