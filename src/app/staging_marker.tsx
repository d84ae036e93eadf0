import type { ReactNode } from 'react';

/** Shows its child unchanged; a hook for marking non-production builds. */
export function StagingMarker({ children }: { children: ReactNode }) {
  return children;
}
