import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type PointerEvent,
  type Ref,
} from 'react';
import { haptics } from '../../../core/platform/haptics';
import { prefersReducedMotion } from '../../../core/theme/tokens';
import { aimPreview, type AimPreview } from '../domain/aim_guide';
import type { SnookerTableSpec } from '../domain/snooker_config';
import type { BallLike, Point, SnookerShot, SnookerTarget } from '../domain/snooker_models';
import { pullForPower } from '../live/aim_smoother';
import type { AimPhase } from '../live/live_aim';
import { LiveCueLayer, longestPull, type LiveCueSource } from '../live/live_cue_layer';
import { BallSpin } from './ball_painter';
import {
  changedPockets,
  paintScene,
  paintScenePockets,
  paintStaticTable,
  SceneMemo,
  type Dropping,
} from './snooker_painter';
import { rehearseReplay } from './scene_rehearsal';
import { ShotReplay } from './shot_replay';
import styles from './snooker_table_view.module.css';
import { TableLayout, type Size } from './table_layout';

/** What the table needs of the live-aim controller. */
export interface TableLiveCue extends LiveCueSource {
  readonly ownsCueBall: boolean;
  readonly calledPocket: number | null;
  report(
    calledPocket: number | null,
    cue: Point | null,
    phase: AimPhase,
    angle: number,
    power: number,
  ): void;
  /** Starts the opponent's strike; the ms the replay must wait. */
  strike(shot: SnookerShot): number;
}

/** The power bar's handle on the table. */
export interface SnookerTableHandle {
  drawBack(pull: number): boolean;
  release(pull: number): boolean;
  cancelDraw(): void;
  skip(): void;
  /**
   * Replays `shot` from the frame loop, without a render of the screen that
   * holds the view; false when the view cannot (pass it as `shot` then).
   */
  play(shot: SnookerShot): boolean;
  readonly canDraw: boolean;
  readonly needsPocket: boolean;
}

export interface SnookerTableViewProps {
  readonly spec: SnookerTableSpec;
  readonly balls: readonly BallLike[];
  readonly shot?: SnookerShot | null;
  readonly onShotDone?: () => void;
  readonly aim?: number | null;
  readonly onAim?: ((angle: number) => void) | null;
  readonly onShoot?: (power: number) => void;
  readonly canShoot: boolean;
  readonly ballInHand?: boolean;
  readonly breakShot?: boolean;
  readonly onLine?: boolean;
  readonly calledPocket?: number | null;
  readonly onPocket?: ((pocket: number) => void) | null;
  readonly cue?: Point | null;
  readonly onPlace?: (spot: Point) => void;
  readonly onPotted?: (ball: number, at: Point, radius: number) => void;
  readonly target?: SnookerTarget | null;
  readonly speed?: number;
  readonly liveCue?: TableLiveCue | null;
  readonly handleRef?: Ref<SnookerTableHandle>;
  /** The time source of the live cue (ms). */
  readonly now?: () => number;
}

type Drag = 'none' | 'aim' | 'place';

const TAP_SLOP = 6;
const PULSE_MS = 1100;

function ballsText(balls: ReadonlyMap<number, Point>): string {
  return [...balls.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([n, p]) => `${n}:${p.x.toFixed(3)},${p.y.toFixed(3)}`)
    .join(' ');
}

const easeInCubic = (t: number) => t * t * t;

interface ScreenSpot {
  x: number;
  y: number;
  tick: number;
}

/** A table view's gesture, strike and replay state, which its frames read and write. */
function viewState() {
  return {
    spins: new Map<number, BallSpin>(),
    drag: 'none' as Drag,
    dragOrigin: { x: 0, y: 0 },
    placeOrigin: { x: 0, y: 0 },
    last: { x: 0, y: 0 },
    pointer: -1,
    moved: false,
    pull: 0,
    drawing: false,
    strikeStart: null as number | null,
    strikeMs: 0,
    strikeDistance: 0,
    power: 0,
    struck: false,
    localAim: null as number | null,
    pulseStart: 0,
    replay: null as null | {
      engine: ShotReplay;
      number: number;
      durationMs: number;
      start: number | null;
      positions: Map<number, Point>;
      sinking: Map<number, Dropping>;
      /** Each ball's screen point, updated in place; `tick` says which frame saw it last. */
      screen: Map<number, ScreenSpot>;
      tick: number;
      /** Its clock or its wait for the opponent's strike has been started. */
      armed: boolean;
      leadTimer: ReturnType<typeof setTimeout> | null;
    },
    played: null as number | null,
    /** The `shot` prop last looked at: a render sets up only a shot it has not seen. */
    seenShot: null as SnookerShot | null,
    frame: 0,
    /** Turns given to `spins` so far: a scene key's part for them. */
    spinTurns: 0,
    /** What the scene canvas shows. */
    scene: new SceneMemo(),
    sceneCanvas: null as HTMLCanvasElement | null,
    sceneG: null as CanvasRenderingContext2D | null,
    shownBalls: '',
    seenOwnsCueBall: false,
    seenCalledPocket: null as number | null,
    rehearsed: false,
  };
}

type ViewState = ReturnType<typeof viewState>;

/** Makes `shot` the view's replay, its clock not yet started; false for a shot already taken. */
function setUpReplay(s: ViewState, shot: SnookerShot, speed: number): boolean {
  if (shot.number === s.replay?.number || shot.number === s.played) return false;
  if (s.replay?.leadTimer) clearTimeout(s.replay.leadTimer);
  s.struck = false;
  s.strikeStart = null;
  s.drag = 'none';
  s.drawing = false;
  s.pull = 0;
  const engine = new ShotReplay(shot);
  const positions = new Map<number, Point>();
  for (const b of shot.ballsBefore) positions.set(b.n, { x: b.x, y: b.y });
  s.replay = {
    engine,
    number: shot.number,
    durationMs: engine.durationAt(speed),
    start: null,
    positions,
    sinking: new Map(),
    screen: new Map(),
    tick: 0,
    armed: false,
    leadTimer: null,
  };
  return true;
}

/**
 * The interactive pool table: three stacked canvases (the cached table
 * picture, the moving scene, the opponent's live cue). Gesture, replay and
 * strike state live in refs and one frame loop draws; React only hears of
 * discrete changes.
 */
export function SnookerTableView(props: SnookerTableViewProps) {
  const {
    spec,
    balls,
    shot = null,
    canShoot,
    ballInHand = false,
    breakShot = false,
    onLine = false,
    calledPocket = null,
    onPocket = null,
    cue = null,
    liveCue = null,
    handleRef,
    now = Date.now,
  } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const tableRef = useRef<HTMLCanvasElement>(null);
  const sceneRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  const [dpr, setDpr] = useState(1);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const p = useRef(props);
  useLayoutEffect(() => {
    p.current = props;
  });

  // Gesture, strike and replay state: refs, never React state per frame. Made
  // once: a render makes no new state object for a ref to drop.
  const [st] = useState(() => ({ current: viewState() }));

  const layout = useMemo(() => (size ? new TableLayout(size, spec) : null), [size, spec]);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  // The resting balls: the game's, with the cue ball where the player put it.
  const resting = new Map<number, Point>();
  for (const b of balls) resting.set(b.n, { x: b.x, y: b.y });
  if (cue) resting.set(0, cue);

  const s = st.current;
  // A new shot is set up while rendering, so this render already shows its
  // replay (no second render, no draw of the old scene); a layout effect
  // starts its clock. Each shot number is replayed once.
  if (shot && shot !== s.seenShot) {
    s.seenShot = shot;
    setUpReplay(s, shot, props.speed ?? 1);
  }
  const replaying = s.replay !== null;
  const currentAim = s.localAim ?? props.aim ?? null;
  const strikeRunning = s.strikeStart !== null;
  const needsPocket = !!onPocket && calledPocket === null;
  const shown = replaying ? s.replay!.positions : new Map(resting);
  if (!replaying && !canShoot && liveCue?.ownsCueBall) shown.delete(0);
  const cueBall = shown.get(0) ?? null;
  const interactive = !replaying && canShoot && cueBall !== null && !s.struck && !strikeRunning;
  const canDraw =
    !replaying &&
    canShoot &&
    resting.has(0) &&
    currentAim !== null &&
    !s.struck &&
    !strikeRunning &&
    s.drag !== 'place' &&
    !needsPocket;
  const mayPlace = interactive && ballInHand;
  const guideShown = interactive && currentAim !== null && s.drag !== 'place';
  const shownPocket = replaying
    ? null
    : onPocket
      ? calledPocket
      : !canShoot
        ? (liveCue?.calledPocket ?? null)
        : null;
  s.seenOwnsCueBall = liveCue?.ownsCueBall ?? false;
  s.seenCalledPocket = liveCue?.calledPocket ?? null;
  // Written when the game's balls change, not formatted again on every render.
  const headZone = mayPlace && breakShot;
  const headLine = mayPlace && onLine;
  const pocketChoice = interactive && needsPocket;
  // The marks on the cloth go under the balls on the scene: the same object
  // while they stay, so a frame makes none.
  const overlays = useMemo(
    () =>
      headZone || headLine || pocketChoice || shownPocket !== null
        ? { headZone, headLine, pocketChoice, calledPocket: shownPocket }
        : null,
    [headZone, headLine, pocketChoice, shownPocket],
  );
  const restingText = useMemo(() => ballsText(resting), [balls, cue]); // eslint-disable-line react-hooks/exhaustive-deps
  if (!replaying) s.shownBalls = restingText;

  const objectBalls = balls.filter((b) => b.n !== 0);
  const acceptable = (spot: Point) => {
    if (breakShot && spot.x > spec.headStringX) return false;
    if (onLine && Math.abs(spot.x - spec.headStringX) > 0.000001) return false;
    return spec.isFree(spot, objectBalls);
  };
  const clampToCloth = (q: Point): Point => {
    const r = spec.ballRadius;
    const y = Math.min(spec.width - r, Math.max(r, q.y));
    if (onLine) return { x: spec.headStringX, y };
    return { x: Math.min(breakShot ? spec.headStringX : spec.length - r, Math.max(r, q.x)), y };
  };

  const report = (phase: AimPhase, spot: Point | null = null) => {
    const q = p.current;
    const angle = st.current.localAim ?? q.aim ?? null;
    if (angle === null || !q.canShoot) return;
    const power = phase === 'pulling' ? st.current.pull : 0;
    const c = spot ?? (q.ballInHand ? (q.cue ?? q.balls.find((b) => b.n === 0) ?? null) : null);
    q.liveCue?.report(
      q.onPocket ? (q.calledPocket ?? null) : null,
      c ? { x: c.x, y: c.y } : null,
      phase,
      angle,
      power,
    );
  };
  const setAim = (angle: number, phase: AimPhase = 'aiming') => {
    st.current.localAim = angle;
    p.current.onAim?.(angle);
    report(phase);
    rebuild();
  };

  // The frame loop: one per view, running only while something moves.
  // A draw asked with `onlyIfChanged` is skipped when the scene it would draw
  // is the one shown: many renders, and the frames of balls at rest, change
  // nothing on this canvas.
  const drawScene = (onlyIfChanged = false) => {
    const canvas = sceneRef.current;
    const lay = layoutRef.current;
    const v = st.current;
    if (canvas !== v.sceneCanvas) {
      v.sceneCanvas = canvas;
      v.sceneG = canvas?.getContext('2d') ?? null;
    }
    const g = v.sceneG;
    if (!canvas || !lay || !g) return;
    const input = viewRef.current();
    const ratio = window.devicePixelRatio || 1;
    if (v.scene.same(input, lay.size, ratio, v.spinTurns) && onlyIfChanged) return;
    // Only a pocket's ring came or went over balls at rest: just its corner.
    const corners =
      v.scene.marksOnly &&
      input.aim == null &&
      !input.placing &&
      !input.dropping?.size &&
      changedPockets(v.scene.before, input.overlays ?? null);
    if (corners) {
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      if (paintScenePockets(g, input, lay, ratio, corners)) return;
    }
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, canvas.width, canvas.height);
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintScene(g, lay.size, input, lay, ratio);
  };
  const viewRef = useRef<() => Parameters<typeof paintScene>[2]>(() => ({
    balls: new Map(),
    spec,
    spins: new Map(),
  }));

  const frameStep = () => {
    // One clock for starts and ticks: rAF's own time base differs between engines.
    const t = performance.now();
    const v = st.current;
    v.frame = 0;
    let again = false;
    const r = v.replay;
    if (r && r.start !== null) {
      const progress = Math.min(1, (t - r.start) / r.durationMs);
      tickReplay(progress);
      if (progress >= 1) finishReplay();
      else again = true;
    }
    if (v.strikeStart !== null) {
      if (t - v.strikeStart >= v.strikeMs) strikeDone();
      else again = true;
    }
    if (mayPlaceRef.current) again = true;
    // A frame that would draw the picture shown leaves the canvas alone: an
    // untouched canvas costs the frame no paint and no hand-over.
    drawScene(true);
    if (again) v.frame = requestAnimationFrame(frameStep);
  };
  const ensureLoop = () => {
    if (st.current.frame === 0) st.current.frame = requestAnimationFrame(frameStep);
  };

  const tickReplay = (progress: number) => {
    const v = st.current;
    const r = v.replay;
    if (!r) return;
    const t = progress * r.engine.totalMs;
    const f = r.engine.at(t);
    if (f.click) haptics.lightImpact();
    const lay = layoutRef.current;
    if (lay) {
      const rp = spec.ballRadius * lay.scale;
      const tick = ++r.tick;
      let turned = false;
      f.positions.forEach((q, n) => {
        let e = r.screen.get(n);
        if (!e) {
          e = { x: 0, y: 0, tick: -1 };
          r.screen.set(n, e);
        }
        const px = e.x;
        const py = e.y;
        const seen = e.tick === tick - 1;
        lay.toScreenInto(q, e);
        e.tick = tick;
        if (seen && (e.x !== px || e.y !== py)) {
          let spin = v.spins.get(n);
          if (!spin) {
            spin = BallSpin.rest(n);
            v.spins.set(n, spin);
          }
          spin.roll(e.x - px, e.y - py, rp);
          turned = true;
        }
      });
      // Balls at rest keep their turn: the tail of a replay (a last ball
      // sinking, or none) draws only what changed, often nothing.
      if (turned) v.spinTurns++;
    }
    r.positions = f.positions;
    r.sinking = f.sinking;
    for (const pot of f.potted) {
      haptics.mediumImpact();
      const box = boxRef.current;
      if (lay && box) {
        const hole = lay.pocketHole(pot.pocket);
        const rect = box.getBoundingClientRect();
        p.current.onPotted?.(
          pot.ball,
          { x: rect.left + hole.center.x, y: rect.top + hole.center.y },
          spec.ballRadius * lay.scale * 0.6,
        );
      }
    }
  };
  const finishReplay = () => {
    const v = st.current;
    const r = v.replay;
    if (!r) return;
    if (r.leadTimer) clearTimeout(r.leadTimer);
    v.played = r.number;
    v.replay = null;
    rebuild();
    p.current.onShotDone?.();
  };
  // The replay of `shot`, set up, starts next frame, or after the opponent's strike.
  const arm = (shot: SnookerShot) => {
    const v = st.current;
    const r = v.replay;
    if (!r || r.armed) return;
    r.armed = true;
    const lead = shot.byYou ? 0 : (p.current.liveCue?.strike(shot) ?? 0);
    if (lead <= 0) {
      // The clock starts with the next frame, so the frame that commits the
      // shot does not also draw its first picture; until then the scene holds
      // the balls as they were, where the shot starts.
      if (v.frame !== 0) startReplay();
      else
        v.frame = requestAnimationFrame(() => {
          st.current.frame = 0;
          startReplay();
        });
    } else {
      const number = shot.number;
      r.leadTimer = setTimeout(() => {
        if (st.current.replay?.number === number) startReplay();
      }, lead);
    }
  };
  const startReplay = () => {
    const r = st.current.replay;
    if (!r || r.start !== null) return;
    r.start = performance.now();
    ensureLoop();
  };

  const strikeDone = () => {
    const v = st.current;
    v.strikeStart = null;
    haptics.mediumImpact();
    v.struck = true;
    rebuild();
    p.current.onShoot?.(v.power);
  };

  const mayPlaceRef = useRef(mayPlace);
  mayPlaceRef.current = mayPlace;

  // The scene as of now, read by the loop.
  viewRef.current = () => {
    const v = st.current;
    const q = p.current;
    const lay = layoutRef.current!;
    const r = v.replay;
    const ballsNow = r ? r.positions : shown;
    const rp = q.spec.ballRadius * lay.scale;
    let cueGap: number | null = null;
    if (!r && currentAimNow() !== null && ballsNow.has(0)) {
      if (v.strikeStart !== null) {
        const prog = Math.min(1, (performance.now() - v.strikeStart) / v.strikeMs);
        cueGap = v.strikeDistance * (1 - easeInCubic(prog));
      } else if (v.struck) cueGap = 0;
      else if (interactiveNow() && v.drag !== 'place')
        cueGap = 0.7 * rp + pullForPower(v.pull) * longestPull(lay);
    }
    const guide = guideNow();
    const aim = cueGap !== null || guide ? currentAimNow() : null;
    const cb = ballsNow.get(0) ?? null;
    let preview: AimPreview | null = null;
    if (guide && cb && aim !== null) {
      const list: BallLike[] = [];
      for (const [n, pt] of ballsNow) list.push({ n, x: pt.x, y: pt.y });
      preview = aimPreview(q.spec, list, cb, aim);
    }
    const pulseT = ((performance.now() - v.pulseStart) % (2 * PULSE_MS)) / PULSE_MS;
    return {
      balls: ballsNow,
      spec: q.spec,
      spins: v.spins,
      aim,
      cueGap,
      dropping: r ? r.sinking : undefined,
      placing: mayPlaceRef.current,
      placementOk: cb ? acceptableNow(cb) : true,
      preview,
      pulse: mayPlaceRef.current ? (pulseT <= 1 ? pulseT : 2 - pulseT) : 0,
      target: q.target ?? null,
      overlays,
    };
  };
  const currentAimNow = () => st.current.localAim ?? p.current.aim ?? null;
  const interactiveNow = () => interactive;
  const guideNow = () => guideShown;
  const acceptableNow = (spot: Point) => (ballInHand ? acceptable(spot) : true);

  // Power bar handle.
  useImperativeHandle(handleRef, () => ({
    get canDraw() {
      return canDraw;
    },
    get needsPocket() {
      return needsPocket;
    },
    drawBack(pull: number) {
      const v = st.current;
      if (canDraw) {
        v.drawing = true;
        v.pull = Math.min(1, Math.max(0, pull));
        report('pulling');
        drawScene();
        return true;
      }
      if (v.drawing) this.cancelDraw();
      return false;
    },
    cancelDraw() {
      const v = st.current;
      if (!v.drawing) return;
      v.drawing = false;
      v.pull = 0;
      report('idle');
      rebuild();
    },
    release(pull: number) {
      const v = st.current;
      v.drawing = false;
      v.pull = 0;
      const lay = layoutRef.current;
      if (!canDraw || !lay || pull < 0.05) {
        report('idle');
        rebuild();
        return false;
      }
      v.power = Math.min(1, Math.max(0.05, pull));
      const rp = spec.ballRadius * lay.scale;
      v.strikeDistance = 0.7 * rp + pullForPower(v.power) * longestPull(lay);
      v.strikeMs = prefersReducedMotion() ? 1 : Math.round(150 - 70 * v.power);
      v.strikeStart = performance.now();
      ensureLoop();
      rebuild();
      return true;
    },
    play(shot: SnookerShot) {
      const v = st.current;
      const box = boxRef.current;
      if (!box || !layoutRef.current) return false;
      if (!setUpReplay(v, shot, p.current.speed ?? 1)) return true;
      box.setAttribute('data-replay', '1');
      // What a render reads of a replay: the view renders only when the
      // replay changes it (no gestures, no marks on the cloth, the live cue's
      // ball where the shot starts).
      const from = shot.ballsBefore.find((b) => b.n === 0);
      const sameCue =
        canShoot || !liveCue
          ? true
          : cueBall === null
            ? from === undefined
            : from !== undefined && from.x === cueBall.x && from.y === cueBall.y;
      if (interactive || canDraw || overlays !== null || !sameCue) rebuild();
      arm(shot);
      return true;
    },
    skip() {
      const r = st.current.replay;
      if (!r) return;
      if (r.leadTimer) clearTimeout(r.leadTimer);
      r.leadTimer = null;
      tickReplay(1);
      finishReplay();
    },
  }));

  // Size from the box, at the device's pixel ratio.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const fit = () => {
      const rect = box.getBoundingClientRect();
      const w = Math.round(rect.width);
      const h = Math.round(rect.height);
      setDpr(window.devicePixelRatio || 1);
      setSize((old) =>
        old && old.width === w && old.height === h
          ? old
          : w > 0 && h > 0
            ? { width: w, height: h }
            : old,
      );
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  // The table canvas holds only the still table, painted once per size: no
  // second full-size picture is kept for redrawing it, and the marks that come
  // and go are painted under the balls on the scene canvas.
  useLayoutEffect(() => {
    const canvas = tableRef.current;
    if (!canvas || !size) return;
    const w = Math.round(size.width * dpr);
    const h = Math.round(size.height * dpr);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const g = canvas.getContext('2d');
    if (!g) return;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, w, h);
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintStaticTable(g, size, spec);
  }, [size, dpr, spec]);

  // Starts the replay set up by this render: next frame, or after the opponent's strike.
  useLayoutEffect(() => {
    const r = st.current.replay;
    if (shot && r && r.number === shot.number) arm(shot);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shot]);

  // The scene canvas follows its size; a render redraws it unless the frame
  // loop is about to.
  useLayoutEffect(() => {
    const canvas = sceneRef.current;
    if (!canvas || !size) return;
    const w = Math.round(size.width * dpr);
    const h = Math.round(size.height * dpr);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
      st.current.scene.forget();
    }
    if (st.current.frame === 0) drawScene(true);
    if (mayPlace) ensureLoop();
    // A replay handed over by `play` set the mark itself, which React never saw.
    if (!replaying) boxRef.current?.removeAttribute('data-replay');
  });

  // Once sized, while the page is idle: a made-up replay on the scene canvas
  // with the real scene painted over it in the same task, so the first real
  // replay runs warm code. Skipped while anything moves: that warms it anyway.
  useEffect(() => {
    if (!size || st.current.rehearsed || typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback(
      () => {
        const v = st.current;
        v.rehearsed = true;
        const canvas = sceneRef.current;
        const lay = layoutRef.current;
        const g = canvas?.getContext('2d');
        if (!canvas || !lay || !g || v.replay || v.frame !== 0) return;
        const ratio = window.devicePixelRatio || 1;
        g.setTransform(ratio, 0, 0, ratio, 0, 0);
        rehearseReplay(g, lay, p.current.balls, ratio);
        v.scene.forget();
        drawScene();
      },
      { timeout: 3000 },
    );
    return () => cancelIdleCallback(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size, st]);

  // New inputs from the screen.
  const prev = useRef({ canShoot, aim: props.aim ?? null, cue, calledPocket });
  useEffect(() => {
    const v = st.current;
    const was = prev.current;
    if (canShoot && !was.canShoot) {
      v.struck = false;
      v.strikeStart = null;
    }
    if (!canShoot) {
      v.drawing = false;
      v.pull = 0;
    }
    if ((props.aim ?? null) !== was.aim && v.drag !== 'aim') v.localAim = null;
    if (canShoot && calledPocket !== was.calledPocket) requestAnimationFrame(() => report('idle'));
    else if (
      canShoot &&
      v.drag === 'none' &&
      !v.drawing &&
      !(was.canShoot && (props.aim ?? null) === was.aim && cue === was.cue)
    ) {
      report('idle');
    }
    prev.current = { canShoot, aim: props.aim ?? null, cue, calledPocket };
  });

  // Follow the live cue; rebuild only when what the table reads of it changed.
  useEffect(() => {
    if (!liveCue) return;
    return liveCue.subscribe(() => {
      const v = st.current;
      if (liveCue.ownsCueBall !== v.seenOwnsCueBall || liveCue.calledPocket !== v.seenCalledPocket)
        rebuild();
    });
  }, [liveCue, st]);

  useEffect(
    () => () => {
      const v = st.current;
      if (v.frame) cancelAnimationFrame(v.frame);
      if (v.replay?.leadTimer) clearTimeout(v.replay.leadTimer);
    },
    [st],
  );

  // Gestures.
  const local = (e: PointerEvent<HTMLDivElement>): Point => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const blocked = () => st.current.strikeStart !== null || st.current.struck || st.current.drawing;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!interactive || !layout || st.current.pointer !== -1) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const v = st.current;
    v.pointer = e.pointerId;
    v.moved = false;
    v.dragOrigin = local(e);
    v.last = v.dragOrigin;
  };

  const panStart = () => {
    const v = st.current;
    if (blocked() || !layout || !cueBall) return;
    const c = layout.toScreen(cueBall);
    const rp = spec.ballRadius * layout.scale;
    const reach = Math.max(3 * rp, 22);
    if (ballInHand && Math.hypot(v.dragOrigin.x - c.x, v.dragOrigin.y - c.y) <= reach) {
      v.drag = 'place';
      v.placeOrigin = cueBall;
      haptics.lightImpact();
      rebuild();
    } else v.drag = 'aim';
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const v = st.current;
    if (e.pointerId !== v.pointer || !layout) return;
    const at = local(e);
    if (!v.moved) {
      if (Math.hypot(at.x - v.dragOrigin.x, at.y - v.dragOrigin.y) < TAP_SLOP) return;
      v.moved = true;
      panStart();
    }
    if (v.drag === 'place') {
      const t = layout.tableVec({ x: at.x - v.dragOrigin.x, y: at.y - v.dragOrigin.y });
      const spot = clampToCloth({
        x: v.placeOrigin.x + t.x / layout.scale,
        y: v.placeOrigin.y + t.y / layout.scale,
      });
      if (acceptable(spot)) {
        p.current.onPlace?.(spot);
        report('aiming', spot);
      }
    } else if (v.drag === 'aim' && currentAimNow() !== null && cueBall) {
      const c = layout.toScreen(cueBall);
      const rel = { x: at.x - c.x, y: at.y - c.y };
      const d = { x: at.x - v.last.x, y: at.y - v.last.y };
      const turn =
        ((rel.x * d.y - rel.y * d.x) / Math.max(rel.x * rel.x + rel.y * rel.y, 4900)) * 0.6;
      const dir = layout.screenDir(currentAimNow()!);
      const cs = Math.cos(turn);
      const sn = Math.sin(turn);
      setAim(layout.tableAngle({ x: dir.x * cs - dir.y * sn, y: dir.x * sn + dir.y * cs }));
    }
    v.last = at;
  };

  const panEnd = () => {
    const v = st.current;
    v.drag = 'none';
    if (!v.drawing) report('idle');
    rebuild();
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const v = st.current;
    if (e.pointerId !== v.pointer) return;
    v.pointer = -1;
    if (v.moved) {
      panEnd();
      return;
    }
    if (blocked() || !layout) return;
    const at = local(e);
    if (onPocket) {
      for (let i = 0; i < spec.pockets.length; i++) {
        const hole = layout.pocketHole(i);
        if (
          Math.hypot(at.x - hole.center.x, at.y - hole.center.y) <= Math.max(2.2 * hole.radius, 26)
        ) {
          haptics.lightImpact();
          onPocket(i);
          return;
        }
      }
    }
    if (!cueBall) return;
    const c = layout.toScreen(cueBall);
    if (Math.hypot(at.x - c.x, at.y - c.y) < 4) return;
    setAim(layout.tableAngle({ x: at.x - c.x, y: at.y - c.y }), 'idle');
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const v = st.current;
    if (e.pointerId !== v.pointer) return;
    v.pointer = -1;
    if (v.moved) panEnd();
  };

  const strikeOnly = replaying && s.replay!.start !== null;
  return (
    <div
      ref={boxRef}
      className={styles.table}
      data-testid="snooker-table"
      data-balls={s.shownBalls}
      data-replay={replaying ? '1' : undefined}
      role="img"
      aria-label="Pool table"
      aria-description={
        interactive ? 'Drag to aim, then pull the power bar down and let go to shoot' : undefined
      }
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <canvas ref={tableRef} className={styles.layer} aria-hidden />
      <canvas ref={sceneRef} className={styles.layer} aria-hidden />
      {!canShoot && size && (
        <LiveCueLayer
          liveCue={liveCue}
          spec={spec}
          size={size}
          cueBall={cueBall}
          strikeOnly={strikeOnly}
          now={now}
        />
      )}
    </div>
  );
}
