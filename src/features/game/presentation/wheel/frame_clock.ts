/** What drives the wheel's frames; tests replace it to step frame by frame. */
export interface FrameClock {
  /** Milliseconds, monotonic. */
  now(): number;
  /** Calls `callback` with the frame's time before the next paint. */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const displayClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};
