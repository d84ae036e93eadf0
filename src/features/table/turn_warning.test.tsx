/*
 * Renders the snack bar host, raises a turn warning and dismisses it through its button, checking
 * the text, both test ids and the handle's close reason.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SnackBarHandle } from '../../core/widgets/snack_bar';
import { renderWithHosts } from '../../testing/hosts';
import { showTurnWarning } from './turn_warning';

/** Runs `f` inside act and hands back what it answered. */
function acted<T>(f: () => T): T {
  // The `!` is needed because TypeScript can't see that `act` runs the callback before it returns,
  // so `out` is set by then.
  let out!: T;
  act(() => {
    out = f();
  });
  return out;
}

describe('showTurnWarning', () => {
  it('shows the turn warning with the caller keys until dismissed', async () => {
    renderWithHosts();
    const handle: SnackBarHandle = acted(() =>
      showTurnWarning('Play now', 10_000, 'spaa-timeout-warning', 'spaa-timeout-dismiss'),
    );
    expect(screen.getByTestId('spaa-timeout-warning')).toHaveTextContent('Play now');
    const dismiss = screen.getByTestId('spaa-timeout-dismiss');
    expect(dismiss).toHaveAttribute('title', 'Dismiss');

    act(() => dismiss.click());
    expect(screen.queryByTestId('spaa-timeout-warning')).not.toBeInTheDocument();
    // `closed` settles with the reason the button passed to `hideSnackBar`.
    await expect(handle.closed).resolves.toBe('dismissed');
  });
});
