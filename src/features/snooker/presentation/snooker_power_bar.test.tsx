/*
 * Drives the rendered bar through pointer and key events and checks what reaches its callbacks,
 * its label and its ARIA values. The shared setup presses pointer 1 at y = 100, so a test that
 * uses it starts in mid-drag and its later moves are measured from there. The keyboard test
 * renders its own bar because it must start idle.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { haptics } from '../../../core/platform/haptics';
import { SnookerPowerBar } from './snooker_power_bar';

function setup(accept = true) {
  const onPull = vi.fn(() => accept);
  const onRelease = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <SnookerPowerBar enabled onPull={onPull} onRelease={onRelease} onCancel={onCancel} />,
  );
  const bar = screen.getByRole('slider', { name: 'Shot power' });
  const pull = (y: number) => fireEvent.pointerMove(bar, { pointerId: 1, clientY: y });
  fireEvent.pointerDown(bar, { pointerId: 1, clientY: 100 });
  return { view, bar, pull, onPull, onRelease, onCancel };
}

describe('SnookerPowerBar', () => {
  it('clicks at each rising quarter only and releases with the last power', () => {
    const click = vi.spyOn(haptics, 'lightImpact').mockImplementation(() => undefined);
    const { bar, pull, onRelease } = setup();
    // With 280 px for full power these moves give 0.25, 0.5, 0.75, 1 and a clamped 1, so the fifth
    // adds no click.
    for (const y of [170, 240, 310, 380, 500]) pull(y);
    expect(click).toHaveBeenCalledTimes(4);
    pull(200);
    expect(click).toHaveBeenCalledTimes(4);
    // y = 200 fell back to quarter 1 in silence; 180 / 280 is about 0.643, which rises into
    // quarter 2 and clicks again.
    pull(280);
    expect(click).toHaveBeenCalledTimes(5);
    expect(screen.getByTestId('snooker-power-value')).toHaveTextContent('64%');
    pull(50);
    expect(bar).toHaveAttribute('aria-valuetext', '0%');
    pull(108.4);
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 108.4 });
    // 8.4 / 280 = 0.03: a pointer release has no minimum power, unlike the Enter key.
    expect(onRelease.mock.calls[0]![0]).toBeCloseTo(0.03, 9);
    expect(screen.getByTestId('snooker-power-value')).toHaveTextContent('POWER');
    click.mockRestore();
  });

  it('stays at 0 while refused and reports a cancelled drag', () => {
    const { bar, pull, onRelease, onCancel } = setup(false);
    pull(300);
    expect(screen.getByTestId('snooker-power-value')).toHaveTextContent('0%');
    fireEvent.pointerCancel(bar, { pointerId: 1 });
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onRelease).not.toHaveBeenCalled();
  });

  it('steps by tenths from the keyboard and shoots only from 0.05', () => {
    const onRelease = vi.fn();
    render(
      <SnookerPowerBar
        enabled
        onPull={() => true}
        onRelease={onRelease}
        onCancel={() => undefined}
      />,
    );
    const bar = screen.getByRole('slider', { name: 'Shot power' });
    fireEvent.keyDown(bar, { key: 'Enter' });
    expect(onRelease).not.toHaveBeenCalled();
    fireEvent.keyDown(bar, { key: 'ArrowUp' });
    fireEvent.keyDown(bar, { key: 'ArrowUp' });
    expect(bar).toHaveAttribute('aria-valuetext', '20%');
    fireEvent.keyDown(bar, { key: 'ArrowDown' });
    expect(bar).toHaveAttribute('aria-valuenow', '10');
    fireEvent.keyDown(bar, { key: 'Enter' });
    expect(onRelease).toHaveBeenCalledWith(0.1);
  });
});
