/*
 * Tests two hooks that hold work back until a frame has been painted. Animation frames are
 * replaced by a hand-run list and timeouts by fake timers, so each test steps through "next frame"
 * and "task after it" separately and can check the value between the two.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAfterPaint, usePainted } from './after_paint';

describe('useAfterPaint and usePainted', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    // push returns the new length, so the first callback gets id 1 and sits at index 0; cancelling
    // therefore uses id - 1 and puts in an empty function, which keeps the other positions
    // unchanged.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => undefined;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const frame = () =>
    act(() => {
      // The list is swapped before it runs, so a callback requested during this frame waits for
      // the next one.
      const due = frames;
      frames = [];
      for (const cb of due) cb(0);
    });
  const tasks = () => act(() => vi.runOnlyPendingTimers());

  it('shows the first value at once and a new one only in a task after the next frame', () => {
    const { result, rerender } = renderHook(({ v }) => useAfterPaint(v), {
      initialProps: { v: 'a' },
    });
    expect(result.current).toBe('a');
    rerender({ v: 'b' });
    expect(result.current).toBe('a');
    // No frame has run yet, so running the timers must change nothing.
    tasks();
    expect(result.current).toBe('a');
    frame();
    expect(result.current).toBe('a');
    tasks();
    expect(result.current).toBe('b');
  });

  it('lands the latest of values that change within one frame', () => {
    const { result, rerender } = renderHook(({ v }) => useAfterPaint(v), {
      initialProps: { v: 1 },
    });
    rerender({ v: 2 });
    rerender({ v: 3 });
    frame();
    tasks();
    expect(result.current).toBe(3);
  });

  it('keeps the shown value for one that is the same, so nothing below renders again', () => {
    // Two different arrays with equal contents both join to "1,2" and count as the same.
    const same = (a: number[], b: number[]) => a.join() === b.join();
    const first = [1, 2];
    const { result, rerender } = renderHook(({ v }) => useAfterPaint(v, same), {
      initialProps: { v: first },
    });
    rerender({ v: [1, 2] });
    // An equal value doesn't even request a frame, and the final check is on identity: the first
    // array is kept.
    expect(frames).toHaveLength(0);
    frame();
    tasks();
    expect(result.current).toBe(first);
  });

  it('usePainted turns true in a task after the first frame, and at once without frames', () => {
    const { result } = renderHook(() => usePainted());
    expect(result.current).toBe(false);
    tasks();
    expect(result.current).toBe(false);
    frame();
    expect(result.current).toBe(false);
    tasks();
    expect(result.current).toBe(true);

    // Where the function doesn't exist there is no frame to wait for, so the very first render
    // must already give true.
    vi.stubGlobal('requestAnimationFrame', undefined);
    expect(renderHook(() => usePainted()).result.current).toBe(true);
  });
});
