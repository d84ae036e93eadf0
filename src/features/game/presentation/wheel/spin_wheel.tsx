/*
 * Shows the wheel's box and drives it from one frame loop. Each frame advances the spin motion,
 * mirrors phase and slot onto the box, then hands the motion's state to the painter. Segments,
 * picks and the callback reach the loop through refs, so new ones don't restart it; a new
 * controller, duration, clock or feedback tears it down and builds a fresh motion. The painter is
 * made inside a frame, once the box has a width, and again after each resize.
 */
import { memo, useEffect, useRef } from 'react';
import { clickSound } from '../../../../core/platform/click_sound';
import { haptics } from '../../../../core/platform/haptics';
import { provider, useRead } from '../../../../core/providers';
import { reducedMotionQuery } from '../../../../core/theme/tokens';
import type { Segment } from '../../domain/models';
import { pictureUrl } from '../widgets/animal_picture';
import { displayClock, type FrameClock } from './frame_clock';
import { SpinMotion, type SpinFeedback } from './spin_motion';
import styles from './spin_wheel.module.css';
import type { SpinWheelController } from './spin_wheel_controller';
import { WheelPainter, type FrameState } from './wheel_painters';

/** The clock behind every wheel; tests put a manual one in their scope. */
export const frameClockProvider = provider<FrameClock>('frameClock', () => displayClock);

const deviceFeedback: SpinFeedback = {
  selectionClick: () => haptics.selectionClick(),
  lightImpact: () => haptics.lightImpact(),
  mediumImpact: () => haptics.mediumImpact(),
  heavyImpact: () => haptics.heavyImpact(),
  click: () => clickSound.play(),
};

export const wheelFeedbackProvider = provider<SpinFeedback>('wheelFeedback', () => deviceFeedback);

/**
 * The arrays and sets here are compared by identity: one changed in place neither renders the
 * memoised wheel again nor repaints its face.
 */
export interface SpinWheelProps {
  segments: readonly Segment[];
  controller: SpinWheelController;
  pickedIds: ReadonlySet<string>;
  onComplete: (segment: number) => void;
  /**
   * Part of the loop's dependencies: a new value disposes the current motion and starts another.
   */
  durationMs: number;
}

/**
 * The animal wheel: one frame loop for the life of the wheel. Its parts are
 * canvases painted once (the face again when the layout or picks change),
 * faded each frame and turned by compositor animations made when a spin
 * starts or ends. Memoised: the page's renders
 * while it turns pass it nothing new.
 */
export const SpinWheel = memo(function SpinWheel({
  segments,
  controller,
  pickedIds,
  onComplete,
  durationMs,
}: SpinWheelProps) {
  const clock = useRead(frameClockProvider);
  const feedback = useRead(wheelFeedbackProvider);
  const boxRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const motionRef = useRef<SpinMotion | null>(null);
  const painterRef = useRef<WheelPainter | null>(null);
  // A ref, not state: marking the face dirty costs no render, and the next painted frame picks it
  // up.
  const faceDirty = useRef(true);
  // Holds loaded pictures only, by animal id. Entries stay for the life of the component, so an
  // animal that leaves the wheel and returns needs no second load.
  const pictures = useRef(new Map<string, HTMLImageElement>());
  const onCompleteRef = useRef(onComplete);
  const inputs = useRef({ segments, pickedIds });

  // No dependency list: it runs after every render, so the loop calls the newest callback without
  // being restarted.
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });

  // Must stay above the loop's effect. On mount it finds no motion yet and only fills `inputs`,
  // from which the loop's effect then sets up its motion.
  useEffect(() => {
    inputs.current = { segments, pickedIds };
    const motion = motionRef.current;
    if (motion) {
      motion.segments = segments;
      motion.pickedIds = pickedIds;
    }
    faceDirty.current = true;
    // Pictures load once; each arrival repaints the face.
    for (const animal of segments) {
      if (!animal || pictures.current.has(animal.id)) continue;
      const url = pictureUrl(animal);
      // Without a picture, the painter draws the animal's coloured disc with its emoji; the same
      // holds while one loads or if it fails.
      if (!url || typeof Image === 'undefined') continue;
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => {
        pictures.current.set(animal.id, img);
        faceDirty.current = true;
      };
      img.src = url;
    }
  }, [segments, pickedIds]);

  useEffect(() => {
    const box = boxRef.current;
    const stage = stageRef.current;
    if (!box || !stage) return;
    const media =
      typeof window.matchMedia === 'function' ? window.matchMedia(reducedMotionQuery) : null;
    const motion = new SpinMotion({
      controller,
      durationMs,
      feedback,
      onComplete: (segment) => onCompleteRef.current(segment),
      reducedMotion: media?.matches ?? false,
    });
    motion.segments = inputs.current.segments;
    motion.pickedIds = inputs.current.pickedIds;
    motionRef.current = motion;
    // Passes a changed system setting to the live motion, so the loop need not restart.
    const onMedia = () => {
      motion.reducedMotion = media?.matches ?? false;
    };
    media?.addEventListener('change', onMedia);

    // Test hooks, written on change only.
    let shownPhase = '';
    // -2: not written yet; -1: no slot.
    let shownSlot = -2;
    const mark = () => {
      const phase = controller.phase.value;
      if (phase !== shownPhase) {
        shownPhase = phase;
        box.dataset.phase = phase;
      }
      // Null becomes -1 and is written as an empty string, which keeps "no slot" apart from slot
      // 0, written as "0".
      const slot = motion.pointerIndex ?? -1;
      if (slot !== shownSlot) {
        shownSlot = slot;
        box.dataset.pointerSlot = slot < 0 ? '' : String(slot);
      }
    };

    // When this is false the loop still runs the motion and writes the test hooks; only painting
    // is skipped.
    const ready = typeof HTMLCanvasElement !== 'undefined' && isCanvasReady();
    let side = 0;
    let scale = 1;
    const resize = () => {
      side = box.clientWidth;
      // Capped at 2 to bound the canvases: at a pixel ratio of 3, a 300 px wheel is painted 600
      // pixels wide, not 900.
      scale = Math.min(2, window.devicePixelRatio || 1);
      // Dropped even if the side is unchanged, so a new scale takes effect. It also discards a
      // painter left by an earlier run of this effect.
      painterRef.current = null;
    };
    resize();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    observer?.observe(box);

    const f: FrameState = {
      timeMs: 0,
      plan: null,
      rotation: 0,
      clock: 0,
      pointerIndex: null,
      beat: 0,
      phase: controller.phase.value,
      tension: 0,
      reducedMotion: motion.reducedMotion,
      lengths: motion.lengths,
    };
    const paint = (time: number) => {
      if (!ready || side <= 0) return;
      let painter = painterRef.current;
      if (!painter || painter.s !== side) {
        painter = new WheelPainter(side, scale);
        painterRef.current = painter;
        // The stage is larger than the box by the painter's padding on each side: a side of 300
        // gives a pad of 66, so a stage of 432 placed at -66.
        const full = side + 2 * painter.pad;
        stage.style.width = `${full}px`;
        stage.style.height = `${full}px`;
        stage.style.left = `${-painter.pad}px`;
        stage.style.top = `${-painter.pad}px`;
        painter.mount(stage);
        // A new painter has no face yet, so the check below must paint one.
        faceDirty.current = true;
      }
      if (faceDirty.current) {
        faceDirty.current = false;
        painter.setFace(inputs.current.segments, inputs.current.pickedIds, pictures.current);
      }
      // One state object for the life of the loop: a frame makes no garbage.
      f.timeMs = time;
      f.plan = motion.plan;
      f.rotation = motion.rotation;
      f.clock = motion.clock;
      f.pointerIndex = motion.pointerIndex;
      f.beat = motion.beat;
      f.phase = controller.phase.value;
      f.tension = controller.tension.value;
      f.reducedMotion = motion.reducedMotion;
      painter.update(f, inputs.current.segments, inputs.current.pickedIds);
    };

    let handle = 0;
    let live = true;
    const loop = (time: number) => {
      if (!live) return;
      // Requested before the work, so a cleanup set off from within `motion.frame` cancels the
      // coming frame. The motion then advances before `mark` and `paint`, which both read its new
      // values.
      handle = clock.request(loop);
      motion.frame(time);
      mark();
      paint(time);
    };
    handle = clock.request(loop);
    return () => {
      live = false;
      clock.cancel(handle);
      observer?.disconnect();
      media?.removeEventListener('change', onMedia);
      motion.dispose();
      // Cleared so that the inputs effect can't write to a disposed motion.
      motionRef.current = null;
    };
  }, [controller, durationMs, clock, feedback]);

  // React renders the stage empty and must keep it so, because the painter replaces its children
  // directly.
  return (
    <div
      ref={boxRef}
      className={styles.wheel}
      data-testid="spin-wheel"
      data-phase="idle"
      data-pointer-slot=""
      role="img"
      aria-label="Zambelo wheel"
    >
      <div ref={stageRef} className={styles.stage} aria-hidden="true" />
    </div>
  );
});

// jsdom has canvases without a 2D context and complains when asked for one.
function isCanvasReady(): boolean {
  return !navigator.userAgent.includes('jsdom');
}
