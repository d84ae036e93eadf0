import { Observable } from '../../../../core/observable';

/** The phases of a spin, in order. */
export enum SpinPhase {
  idle = 'idle',
  fast = 'fast',
  slowing = 'slowing',
  crawl = 'crawl',
  landed = 'landed',
}

/** The play screen's handle on its wheel: commands go in, phase and tension come out. */
export class SpinWheelController {
  winningSegment: number | undefined;
  commandCount = 0;
  readonly phase = new Observable<SpinPhase>(SpinPhase.idle);
  /** 0 to 1 in steps of 1/50: how close the spin is to its end. */
  readonly tension = new Observable<number>(0);
  private readonly listeners = new Set<() => void>();

  /** Asks the wheel to spin to `segment`; not checked here. */
  spinTo(segment: number): void {
    this.winningSegment = segment;
    this.commandCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.phase.clear();
    this.tension.clear();
  }
}
