/*
 * Steps a `SpinMotion` through invented frame times, with no real clock or display, and checks
 * what the controller, the feedback and the wheel's angle show after each frame. Every test takes
 * a fresh motion and controller from `setUp`; `spinTo` issues the command, and the next `frame`
 * call starts the timing. Feedback names land in `calls` in the order given, finished spins in
 * `completed`.
 */
import { GameConfig } from '../../domain/models';
import { SpinMotion, type SpinFeedback } from './spin_motion';
import { SpinPhase, SpinWheelController } from './spin_wheel_controller';
import { WheelMath } from './wheel_math';

const config = GameConfig.fromJson({
  open: true,
  configVersion: 1,
  limits: { minStake: '1.00', maxStake: '50.00', maxSelections: 3 },
  wheel: ['lion', 'zebra', 'ant', 'cow', 'fox', 'cat'].map((id, i) => ({
    id,
    code: id,
    name: id,
    colorHex: '#123456',
    displayOrder: i,
    payoutOdds: '10.00',
  })),
});

function setUp({ reducedMotion = false } = {}) {
  const controller = new SpinWheelController();
  const calls: string[] = [];
  const log = (name: string) => () => calls.push(name);
  const feedback: SpinFeedback = {
    selectionClick: log('selection'),
    lightImpact: log('light'),
    mediumImpact: log('medium'),
    heavyImpact: log('heavy'),
    click: log('click'),
  };
  const completed: number[] = [];
  const motion = new SpinMotion({
    controller,
    durationMs: 9000,
    feedback,
    onComplete: (s) => completed.push(s),
    // Fixes the stopping point inside the slot: 0.5 is below 0.65, so the jitter is always 0.45 +
    // 0.45 * 0.5 = 0.675.
    random: () => 0.5,
    reducedMotion,
  });
  // Must come before `spinTo`: the target angle is worked out from the slot count at the command,
  // and with no slots the wheel would stand still.
  motion.segments = config.segments;
  motion.pickedIds = new Set(['lion']);
  return { controller, motion, calls, completed };
}

describe('SpinMotion', () => {
  it('runs the 9 s timeline: phases past each boundary, one landing, onComplete once', () => {
    const { controller, motion, calls, completed } = setUp();
    // Starts the motion's clock at 0; the spin itself is timed from the frame at 1000, hence the
    // offset in `at`.
    motion.frame(0);
    controller.spinTo(4);
    const at = (ms: number) => {
      motion.frame(1000 + ms);
      return controller.phase.value;
    };
    expect(at(0)).toBe(SpinPhase.fast);
    // The hold is min(950, 0.15 * 9000) = 950 ms, leaving 8050 ms of turning. Slowing starts just
    // past 0.3 * 8050 = 2415, crawl at 0.68 * 8050 = 5474, landing at 8050.
    expect(at(2415)).toBe(SpinPhase.fast);
    expect(at(2416)).toBe(SpinPhase.slowing);
    expect(at(5473)).toBe(SpinPhase.slowing);
    expect(at(5475)).toBe(SpinPhase.crawl);
    expect(controller.tension.value).toBe(0.72);
    expect(at(8049)).toBe(SpinPhase.crawl);
    expect(calls).not.toContain('heavy');
    expect(at(8051)).toBe(SpinPhase.landed);
    expect([controller.tension.value, WheelMath.indexAtPointer(12, motion.rotation)]).toEqual([
      1, 4,
    ]);
    const landedAt = motion.rotation;
    expect(at(8999)).toBe(SpinPhase.landed);
    expect(motion.rotation).toBe(landedAt);
    expect(completed).toEqual([]);
    expect(at(9000)).toBe(SpinPhase.idle);
    // A frame after the end must not complete the spin again; it only lets the wheel drift on.
    at(9500);
    expect(completed).toEqual([4]);
    expect(calls.filter((c) => c === 'heavy')).toHaveLength(1);
    expect([controller.tension.value, motion.pointerIndex]).toEqual([0, null]);
    expect(motion.rotation).toBeGreaterThan(landedAt);
  });

  it('raises the tension in steps of 1/50 and notifies only on change', () => {
    const { controller, motion } = setUp();
    const seen: number[] = [];
    controller.tension.subscribe(() => seen.push(controller.tension.value));
    controller.spinTo(0);
    for (let ms = 0; ms <= 9100; ms += 16) motion.frame(ms);
    expect(seen.every((v) => Math.abs(v * 50 - Math.round(v * 50)) < 1e-9)).toBe(true);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toBe(seen[i - 1]);
    expect(seen.at(-2)).toBe(1);
    expect(seen.at(-1)).toBe(0);
    // 51 levels from 0 to 1, plus the drop back to 0 at the end.
    expect(seen.length).toBeLessThanOrEqual(52);
  });

  it('ticks every passing slot, sounds at most once per 45 ms, and gives medium impacts only over picks in the crawl', () => {
    const { controller, motion, calls } = setUp();
    controller.spinTo(0);
    motion.frame(0);
    // The first frame ticks for the slot already under the pointer.
    expect(calls).toEqual(['selection', 'click']);
    let flicks = 0;
    // Starting at 1 lets the kick from frame 0 count as the first drop.
    let lastFlick = 1;
    // The last frame falls at 8992 ms, still in the hold, so the spin never ends here.
    for (let ms = 16; ms <= 9000; ms += 16) {
      motion.frame(ms);
      if (motion.flick < lastFlick) flicks++;
      lastFlick = motion.flick;
    }
    const clicks = calls.filter((c) => c === 'click').length;
    // A slot passing within 45 ms of the last sounded tick restarts the flick but makes no click.
    expect(flicks).toBeGreaterThan(clicks);
    expect(clicks).toBeGreaterThan(40);
    expect(calls.filter((c) => c === 'medium').length).toBeGreaterThan(0);
  });

  it('restarts the flick silently for a second slot 30 ms after a tick', () => {
    const { controller, motion, calls } = setUp();
    motion.segments = config.segments;
    controller.spinTo(0);
    motion.frame(0);
    // Emptied in place, because the feedback closures keep pushing to this same array.
    calls.length = 0;
    // Force two passes 30 ms apart by jumping the wheel's clock.
    const m = motion as unknown as { tick(k: number): void; clock: number };
    m.clock = 1;
    m.tick(3);
    m.clock = 1.03;
    m.tick(2);
    expect(calls).toEqual(['selection', 'click']);
    expect(motion.flick).toBe(0);
  });

  it('drifts at rest, at most 0.016 rad for a 2 s gap; reduced motion stands still', () => {
    for (const reducedMotion of [false, true]) {
      const { motion } = setUp({ reducedMotion });
      motion.frame(0);
      motion.frame(2000);
      // A frame's step is capped at 0.1 s, so 2 s adds 0.16 * 0.1 = 0.016.
      expect(motion.rotation).toBeCloseTo(reducedMotion ? 0 : 0.016, 9);
      expect(motion.beat).toBeGreaterThanOrEqual(0);
    }
  });

  it('ignores notifications without a new command and spins twice for two commands', () => {
    const { controller, motion, completed } = setUp();
    (controller as unknown as { listeners: Set<() => void> }).listeners.forEach((l) => l());
    motion.frame(0);
    expect(controller.phase.value).toBe(SpinPhase.idle);
    controller.spinTo(13);
    // Stops in the hold, after landing at 8050 but before 9000, when the idle drift would start
    // moving the wheel again.
    for (let ms = 0; ms <= 8100; ms += 50) motion.frame(ms);
    // Outside the layout: the wheel stops on the slot the index names modulo the count.
    expect(WheelMath.indexAtPointer(12, motion.rotation)).toBe(1);
    for (let ms = 8150; ms <= 9100; ms += 50) motion.frame(ms);
    // The same index counts as a new spin because the motion compares `commandCount`, not the
    // slot.
    controller.spinTo(13);
    for (let ms = 9200; ms <= 18300; ms += 50) motion.frame(ms);
    // `onComplete` receives the commanded index as given, not reduced to 1.
    expect(completed).toEqual([13, 13]);
  });
});
