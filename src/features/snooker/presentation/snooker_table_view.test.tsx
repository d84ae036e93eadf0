/*
 * Drives the rendered table through pointer events, its imperative handle and prop changes, and
 * checks the callbacks, the data attributes and the recorded canvas calls. No pixels are compared:
 * fake 2D contexts log each operation with its arguments, and the tests search that log for arcs,
 * clears and images at places computed by a layout of their own. That works only while this layout
 * and the component see the same size, which the shared setup arranges. Tests of timing replace
 * the frame clock or the idle queue, so that they decide when work runs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STANDARD_TABLE as T } from '../domain/snooker_config';
import { SnookerShot } from '../domain/snooker_models';
import { setSurfaceFactory } from './canvas_surface';
import { recordingCtx, recordingSurfaces, type RecordingCtx } from './canvas_test_support';
import { tableRecordings } from './table_painter';
import {
  SnookerTableView,
  type SnookerTableHandle,
  type SnookerTableViewProps,
} from './snooker_table_view';
import { TableLayout } from './table_layout';

const SIZE = { width: 390, height: 640 };
/**
 * Must be built from the same size and table as the component uses, because the tests turn table
 * positions into pointer and canvas positions with it.
 */
const layout = new TableLayout(SIZE, T);

beforeEach(() => {
  // By default every getContext call hands out a fresh recorder. Tests that read the log replace
  // this with one recorder per canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => recordingCtx().ctx as unknown as CanvasRenderingContext2D,
  );
  // A simulated DOM does no layout, so the size has to be supplied. With the corner at 0,0, client
  // coordinates equal positions within the table.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    ...SIZE,
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: SIZE.width,
    bottom: SIZE.height,
    toJSON: () => ({}),
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * In table coordinates, not pixels; layout.toScreen converts them.
 */
const cueSpot = { x: 0.635, y: 0.635 };
const balls = [
  { n: 0, ...cueSpot },
  { n: 3, x: 1.9, y: 0.4 },
];

/**
 * Renders a table that is ready to shoot at aim 0. Extras replace the defaults and are part of the
 * returned props, so a test can spread those into a rerender and change a single value.
 */
function table(extra: Partial<SnookerTableViewProps> = {}) {
  const handle = createRef<SnookerTableHandle>();
  const props: SnookerTableViewProps = {
    spec: T,
    balls,
    canShoot: true,
    aim: 0,
    onAim: vi.fn(),
    onPlace: vi.fn(),
    onShoot: vi.fn(),
    handleRef: handle,
    ...extra,
  };
  const view = render(<SnookerTableView {...props} />);
  const el = screen.getByTestId('snooker-table');
  // The same pointerId on each event makes down, move and up one gesture.
  const at = (p: { x: number; y: number }) => ({ clientX: p.x, clientY: p.y, pointerId: 1 });
  const drag = (from: { x: number; y: number }, to: { x: number; y: number }) => {
    fireEvent.pointerDown(el, at(from));
    fireEvent.pointerMove(el, at(to));
    fireEvent.pointerUp(el, at(to));
  };
  const tap = (p: { x: number; y: number }) => {
    fireEvent.pointerDown(el, at(p));
    fireEvent.pointerUp(el, at(p));
  };
  return { props, view, el, handle, drag, tap };
}

const cue = layout.toScreen(cueSpot);
/**
 * Screen pixels from the cue ball's centre, with y growing downwards.
 */
const off = (dx: number, dy: number) => ({ x: cue.x + dx, y: cue.y + dy });

describe('SnookerTableView gestures', () => {
  it('moves the cue ball from within its reach and aims from farther out', () => {
    // rp is about 6.6 px here, so the reach is the 22 px floor.
    const t = table({ ballInHand: true });
    // Starts 20 px to the side of the ball, inside the 22 px reach, and moves 30 px up.
    t.drag(off(20, 0), off(20, -30));
    expect(t.props.onPlace).toHaveBeenCalled();
    const spot = vi.mocked(t.props.onPlace!).mock.calls.at(-1)![0];
    // Up on the screen is along +x on the table. The ball moves by the length of the drag and does
    // not jump to the finger, so x grows by 30 px divided by the scale.
    expect(spot.x).toBeCloseTo(cueSpot.x + 30 / layout.scale, 9);
    expect(t.props.onAim).not.toHaveBeenCalled();
    // 30 px lies outside the reach, so the same movement now aims.
    t.drag(off(30, 0), off(30, -30));
    expect(t.props.onAim).toHaveBeenCalled();
  });

  it('keeps the ball in hand on the head string after a foul', () => {
    const t = table({ ballInHand: true, onLine: true });
    // A 60 px sideways drag that begins 5 px below the centre, so it grabs the ball. The x handed
    // to onPlace must be exactly the head string's, hence toBe and not a close match.
    t.drag(off(0, 5), off(-60, 5));
    const spot = vi.mocked(t.props.onPlace!).mock.calls.at(-1)![0];
    expect(spot.x).toBe(T.headStringX);
  });

  it('turns the aim by six tenths of the angle swept around the cue ball', () => {
    const t = table();
    t.drag(off(100, 0), off(100, 10));
    const turned = vi.mocked(t.props.onAim!).mock.calls.at(-1)![0];
    const start = layout.screenDir(0);
    // The sweep is the cross product of the old and new finger offsets over the squared new
    // distance: 1000 / 10100, about 0.099 rad. Six tenths of that is about 0.059.
    const a = ((100 * 10) / (100 * 100 + 10 * 10)) * 0.6;
    // The turn happens on the screen, whose axes differ from the table's. So the start direction
    // is taken to the screen, rotated there and converted back to a table angle.
    const expected = layout.tableAngle({
      x: start.x * Math.cos(a) - start.y * Math.sin(a),
      y: start.x * Math.sin(a) + start.y * Math.cos(a),
    });
    expect(turned).toBeCloseTo(expected, 12);
  });

  it('calls a pocket within its tap radius, aims elsewhere and ignores taps on the ball', () => {
    const onPocket = vi.fn();
    const t = table({ onPocket, calledPocket: null });
    const hole = layout.pocketHole(0).center;
    // 25 px beside the centre of pocket 0 still counts as a tap on it.
    t.tap({ x: hole.x + 25, y: hole.y });
    expect(onPocket).toHaveBeenCalledWith(0);
    // This tap is on the ball itself. The check after it covers both taps so far: neither may turn
    // the aim.
    t.tap(off(3, 0));
    expect(t.props.onAim).not.toHaveBeenCalled();
    t.tap(off(0, -80));
    // Straight up from the cue ball is table direction 0. Being the first recorded call, it also
    // confirms that no earlier tap aimed.
    expect(vi.mocked(t.props.onAim!).mock.calls[0]![0]).toBeCloseTo(0, 9);
  });

  it('needs a called pocket before drawing, and strikes only from 0.05', async () => {
    const t = table({ onPocket: vi.fn(), calledPocket: null });
    // Passing onPocket makes a call necessary, and a null calledPocket means it has not been made,
    // so the draw is refused.
    expect(t.handle.current!.drawBack(0.3)).toBe(false);
    t.view.rerender(<SnookerTableView {...t.props} onPocket={vi.fn()} calledPocket={2} />);
    expect(t.handle.current!.drawBack(0.3)).toBe(true);
    // 0.04 is below the threshold, so release reports that no strike began. The real wait that
    // follows would catch a shot reported late.
    expect(t.handle.current!.release(0.04)).toBe(false);
    await new Promise((r) => setTimeout(r, 200));
    expect(t.props.onShoot).not.toHaveBeenCalled();
    let started = false;
    act(() => {
      started = t.handle.current!.release(0.5);
    });
    expect(started).toBe(true);
    // release only tells that the strike started; onShoot with the power is awaited separately.
    await waitFor(() => expect(t.props.onShoot).toHaveBeenCalledWith(0.5));
  });
});

describe('SnookerTableView replay', () => {
  it('replays a shot once, reports each pot once and shows the new balls after', async () => {
    const onPotted = vi.fn();
    const onShotDone = vi.fn();
    // Points run as time, x, y, with positions in ten-thousandths: ball 3 leaves 1.9, 0.4 at 0 ms
    // and reaches 2.54, 0 at 100 ms, where it drops into pocket 2.
    const shot = SnookerShot.fromJson({
      number: 4,
      byYou: true,
      durationMs: 100,
      ballsBefore: balls,
      tracks: [{ ball: 3, points: [0, 19000, 4000, 100, 25400, 0], pocket: 2 }],
    });
    const t = table({ shot, onPotted, onShotDone, speed: 4 });
    expect(t.el).toHaveAttribute('data-replay', '1');
    await waitFor(() => expect(onShotDone).toHaveBeenCalledOnce());
    expect(onPotted).toHaveBeenCalledOnce();
    expect(onPotted.mock.calls[0]![0]).toBe(3);
    // The same shot is still passed along with new balls. Since it has been played, the table must
    // show those balls at once and not report a second end.
    t.view.rerender(
      <SnookerTableView
        {...t.props}
        shot={shot}
        balls={[{ n: 0, x: 1, y: 0.5 }]}
        onShotDone={onShotDone}
      />,
    );
    expect(t.el).not.toHaveAttribute('data-replay');
    expect(t.el).toHaveAttribute('data-balls', '0:1.000,0.500');
    expect(onShotDone).toHaveBeenCalledOnce();
  });

  it('replays a shot handed to play without a render, and never replays a shot prop again', async () => {
    const onShotDone = vi.fn();
    // Builds a new object on each call, so two shots with the same number are equal in content but
    // not identical.
    const shotOf = (number: number) =>
      SnookerShot.fromJson({
        number,
        byYou: true,
        durationMs: 60,
        ballsBefore: balls,
        tracks: [{ ball: 3, points: [0, 19000, 4000, 60, 18000, 4000] }],
      });
    const first = shotOf(4);
    let renders = 0;
    const props: SnookerTableViewProps = {
      spec: T,
      balls,
      canShoot: false,
      shot: first,
      onShotDone,
      speed: 4,
      handleRef: createRef<SnookerTableHandle>(),
    };
    // The Profiler counts commits, which is how the test proves that play works without a React
    // render.
    const view = (extra: Partial<SnookerTableViewProps> = {}) => (
      <Profiler id="table" onRender={() => renders++}>
        <SnookerTableView {...props} {...extra} />
      </Profiler>
    );
    const r = render(view());
    const el = screen.getByTestId('snooker-table');
    // The shot prop plays first. The count of renders is taken only after its replay has ended and
    // its attribute is gone, so late commits do not blur the comparison.
    await waitFor(() => expect(onShotDone).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(el).not.toHaveAttribute('data-replay'));
    const handle = props.handleRef as { current: SnookerTableHandle };
    const before = renders;
    // play returns true when it takes the shot. The replay shows in the attribute straight away
    // while the render count stays the same.
    act(() => expect(handle.current.play(shotOf(5))).toBe(true));
    expect(renders).toBe(before);
    expect(el).toHaveAttribute('data-replay', '1');
    await waitFor(() => expect(onShotDone).toHaveBeenCalledTimes(2));
    expect(el).not.toHaveAttribute('data-replay');
    // The first shot, still the prop, and the handed one again are both taken.
    r.rerender(view({ balls: [{ n: 0, x: 1, y: 0.5 }] }));
    // Shot 5 arrives as a new object and is still recognised. play returns true although nothing
    // is replayed, so true does not mean that a replay started.
    expect(handle.current.play(shotOf(5))).toBe(true);
    expect(el).not.toHaveAttribute('data-replay');
    expect(el).toHaveAttribute('data-balls', '0:1.000,0.500');
    // Leaves time for a replay started by mistake to end and raise the count.
    await new Promise((done) => setTimeout(done, 100));
    expect(onShotDone).toHaveBeenCalledTimes(2);
  });

  it('draws the frames in which a ball moves, and none once every ball rests', () => {
    const contexts = contextsPerCanvas();
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run. push returns the new length, which serves as a request id
    // that is never zero.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const onShotDone = vi.fn();
    // Ball 3 stops at 100 ms but the shot lasts 400, which leaves a long stretch in which nothing
    // moves.
    const shot = SnookerShot.fromJson({
      number: 5,
      byYou: true,
      durationMs: 400,
      ballsBefore: balls,
      tracks: [{ ball: 3, points: [0, 19000, 4000, 100, 18000, 4000] }],
    });
    const t = table({ shot, onShotDone });
    // Its context is taken by the first draw.
    const scene = () => contexts.get(t.el.querySelectorAll('canvas')[1]!);
    const rp = T.ballRadius * layout.scale;
    // Matches the body of a ball by centre and radius. The tolerances absorb rounding in the
    // layout arithmetic.
    const ballAt = (x: number) => {
      const c = layout.toScreen({ x, y: 0.4 });
      return (k: { op: string; args: readonly unknown[] }) =>
        k.op === 'arc' &&
        Math.abs((k.args[0] as number) - c.x) < 1e-6 &&
        Math.abs((k.args[1] as number) - c.y) < 1e-6 &&
        Math.abs((k.args[2] as number) - rp) < 1e-9;
    };
    // Each repaint of the scene clears it first, so clears count the drawn frames.
    const clears = () => scene()?.ops('clearRect').length ?? 0;
    const step = () => {
      now += 16;
      // splice takes only the callbacks waiting now; those requested during the frame stay for the
      // next step. The time handed over agrees with the mocked performance.now.
      act(() => frames.splice(0).forEach((cb) => cb(now)));
    };
    step(); // the clock starts
    const start = clears();
    // Five steps of 16 ms make 80, short of the stop at 100, so each must repaint once.
    for (let i = 0; i < 5; i++) step(); // 80 ms in: still rolling
    expect(clears()).toBe(start + 5);
    // Three more reach 128 ms, past the stop. The last picture has to show the ball at its final
    // 1.8 and not at the position of the frame before.
    for (let i = 0; i < 3; i++) step(); // it stops at 100 ms
    expect(scene()!.calls.some(ballAt(1.8))).toBe(true);
    scene()!.calls.length = 0;
    // Then rest until the end, the picture with the ball where it stopped left
    // as it is; the end shows the balls at rest again.
    let whileResting = 0;
    while (frames.length > 0 && !onShotDone.mock.calls.length) {
      // Read before the step, so the repaint made by the closing frame is not counted as one made
      // at rest.
      whileResting = clears();
      step();
    }
    expect(onShotDone).toHaveBeenCalledOnce();
    expect(whileResting).toBe(0);
  });
});

/** Each canvas gets a recording context of its own. */
function contextsPerCanvas() {
  const contexts = new Map<HTMLCanvasElement, RecordingCtx>();
  // A plain function, because the mock needs "this" to know which canvas asked; an arrow function
  // would not receive it.
  vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    // Repeated calls for one canvas return the same recorder, as a real canvas does, so its log
    // covers the whole test.
    let r = contexts.get(this);
    if (!r) contexts.set(this, (r = recordingCtx()));
    return r.ctx as unknown as CanvasRenderingContext2D;
  });
  return contexts;
}

describe('SnookerTableView scene', () => {
  it('paints the still table once and a called pocket on the scene, under the balls', () => {
    const contexts = contextsPerCanvas();
    // The counter is shared across tables, so only the difference from here on means anything.
    const before = tableRecordings.count;
    const t = table({ onPocket: vi.fn(), calledPocket: null });
    expect(tableRecordings.count - before).toBe(1);
    const scene = contexts.get(t.el.querySelectorAll('canvas')[1]!)!;
    // Recognises a pocket's ring by its centre and a radius of 1.55 times the hole's.
    const ring = (pocket: number) => (c: { op: string; args: readonly unknown[] }) => {
      const hole = layout.pocketHole(pocket);
      return (
        c.op === 'arc' &&
        c.args[0] === hole.center.x &&
        c.args[1] === hole.center.y &&
        Math.abs((c.args[2] as number) - 1.55 * hole.radius) < 1e-9
      );
    };
    // A call is needed: every pocket is ringed.
    expect(T.pockets.every((_, i) => scene.calls.some(ring(i)))).toBe(true);
    // Emptying the log leaves only what the next render draws.
    scene.calls.length = 0;
    t.view.rerender(<SnookerTableView {...t.props} calledPocket={2} />);
    expect(tableRecordings.count - before).toBe(1);
    // Later calls paint over earlier ones, so a smaller index than the first ball's means that the
    // ring lies underneath.
    const ringAt = scene.calls.findIndex(ring(2));
    const rp = T.ballRadius * layout.scale;
    const firstBall = scene.calls.findIndex(
      (c) => c.op === 'arc' && Math.abs((c.args[2] as number) - rp) < 1e-9,
    );
    expect(ringAt).toBeGreaterThan(-1);
    expect(ringAt).toBeLessThan(firstBall);
    expect(scene.ops('stroke').some((c) => c.style === 'rgb(255, 193, 7)')).toBe(true);
    // Called and no longer choosing: the other pockets lose their rings.
    expect(scene.calls.some(ring(0))).toBe(false);
  });

  it('repaints only the corner of a pocket whose ring comes or goes, with the balls reaching into it whole', () => {
    const contexts = contextsPerCanvas();
    const pocket = T.pockets[2]!;
    // Sits 0.06 from the pocket towards the middle of the table, close enough for its drawing to
    // reach into the repainted corner.
    const near = { n: 5, x: pocket.x + (pocket.x < T.length / 2 ? 0.06 : -0.06), y: pocket.y };
    const t = table({ canShoot: false, onPocket: vi.fn(), balls: [...balls, near] });
    const scene = contexts.get(t.el.querySelectorAll('canvas')[1]!)!;
    const rp = T.ballRadius * layout.scale;
    // Gives the place in the log where a ball's body is drawn, or -1 if it was not drawn.
    const bodyAt = (b: { x: number; y: number }) => {
      const c = layout.toScreen(b);
      return scene.calls.findIndex(
        (k) =>
          k.op === 'arc' &&
          Math.abs((k.args[0] as number) - c.x) < 1e-6 &&
          Math.abs((k.args[1] as number) - c.y) < 1e-6 &&
          Math.abs((k.args[2] as number) - rp) < 1e-9,
      );
    };
    const hole = layout.pocketHole(2);
    const ringed = () =>
      scene.calls.some(
        (k) =>
          k.op === 'arc' &&
          k.args[0] === hole.center.x &&
          Math.abs((k.args[2] as number) - 1.55 * hole.radius) < 1e-9,
      );
    // The first pass makes the ring appear, the second makes it go. Both may clear just one
    // rectangle.
    for (const calledPocket of [2, null]) {
      scene.calls.length = 0;
      t.view.rerender(<SnookerTableView {...t.props} calledPocket={calledPocket} />);
      const clears = scene.ops('clearRect');
      expect(clears).toHaveLength(1);
      const [x, y, w, h] = clears[0]!.args as [number, number, number, number];
      // On device pixels, around the hole, and over the ball beside it whole.
      expect([x, y, x + w, y + h].every((v) => Number.isInteger(v * 2))).toBe(true);
      // The cleared area reaches past 2.55 hole radii, well beyond the ring at 1.55.
      expect(x).toBeLessThan(hole.center.x - 2.55 * hole.radius);
      expect(x + w).toBeGreaterThan(hole.center.x + 2.55 * hole.radius);
      // The ball beside the pocket must lie inside the cleared area with room to spare, or
      // repainting it would leave a part of its old picture.
      const c = layout.toScreen(near);
      expect(x < c.x - 2.5 * rp && x + w > c.x + 2.5 * rp).toBe(true);
      expect(ringed()).toBe(calledPocket !== null);
      expect(bodyAt(near)).toBeGreaterThan(-1);
      // The cue ball is far from this corner, so redrawing it would be wasted work.
      expect(bodyAt(cueSpot)).toBe(-1);
      expect(scene.ops('clip')).toHaveLength(0);
    }
  });

  it('redraws the scene on a render only when what it shows changed', () => {
    const contexts = contextsPerCanvas();
    const t = table();
    const scene = t.el.querySelectorAll('canvas')[1]!;
    const draws = () => contexts.get(scene)?.ops('clearRect').length ?? 0;
    const first = draws();
    expect(first).toBeGreaterThan(0);
    // New objects with equal values: the comparison has to go by content, or each parent render
    // would cost a repaint.
    t.view.rerender(<SnookerTableView {...t.props} balls={balls.map((b) => ({ ...b }))} />);
    expect(draws()).toBe(first);
    // The aim changes what is shown, so it costs exactly one repaint; the moved ball below costs
    // one more.
    t.view.rerender(<SnookerTableView {...t.props} aim={0.5} />);
    expect(draws()).toBe(first + 1);
    const moved = [balls[0]!, { n: 3, x: 1.8, y: 0.4 }];
    t.view.rerender(<SnookerTableView {...t.props} aim={0.5} balls={moved} />);
    expect(draws()).toBe(first + 2);
  });
});

/** Idle callbacks held until the test runs them. */
function idleQueue() {
  // Stands in for the browser's idle time. Cancelling does nothing here, so a queued callback
  // still runs when the returned function is called.
  const queue: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => queue.push(cb));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  return () => act(() => queue.splice(0).forEach((cb) => cb()));
}

describe('SnookerTableView warm-up while idle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('rehearses a replay on the scene, then leaves the real scene there and reports nothing', () => {
    const runIdle = idleQueue();
    const contexts = contextsPerCanvas();
    const onPotted = vi.fn();
    const onShotDone = vi.fn();
    const t = table({ canShoot: false, aim: null, onPotted, onShotDone });
    const scene = contexts.get(t.el.querySelectorAll('canvas')[1]!)!;
    // The last complete picture: everything since the latest clear, with transform, style and
    // alpha, so a state left behind by the rehearsal would show up as a difference.
    const picture = () => {
      const from = scene.calls.map((c) => c.op).lastIndexOf('clearRect');
      return scene.calls.slice(from).map((c) => [c.op, c.args, c.m, c.style, c.alpha]);
    };
    const shown = picture();
    const count = scene.calls.length;
    runIdle();
    // More than two pictures' worth of new calls shows that the rehearsal really drew; the next
    // check shows that it then put the original picture back.
    expect(scene.calls.length).toBeGreaterThan(count + 2 * shown.length);
    expect(picture()).toEqual(shown);
    // An unmatched save would leave its state on the context for later drawing.
    expect(scene.ops('save').length).toBe(scene.ops('restore').length);
    expect(onPotted).not.toHaveBeenCalled();
    expect(onShotDone).not.toHaveBeenCalled();
    expect(t.el).not.toHaveAttribute('data-replay');
    expect(t.el).toHaveAttribute('data-balls', '0:0.635,0.635 3:1.900,0.400');
    t.view.unmount();
  });

  it('wipes the live cue it rehearsed, and leaves a shown pose alone', async () => {
    // Makes offscreen surfaces recordable too. The override outlives a render, so the test sets it
    // back to null at the end.
    setSurfaceFactory(recordingSurfaces().factory);
    const contexts = contextsPerCanvas();
    const pose = { angle: 1, power: 0.3, rest: 0, thrust: 0, follow: 0, opacity: 1 };
    // A minimal live cue: inactive it has no pose, active it holds a fixed one.
    const cue = (active: boolean) => ({
      active,
      ownsCueBall: false,
      calledPocket: null,
      pose: () => (active ? { ...pose, cue: null, striking: false } : null),
      subscribe: () => () => undefined,
      report: vi.fn(),
      strike: () => 0,
    });
    const liveCanvas = () => screen.getByTestId('snooker-live-cue').querySelector('canvas')!;

    let runIdle = idleQueue();
    let t = table({ canShoot: false, liveCue: cue(false) });
    let canvas = liveCanvas();
    const live = contexts.get(canvas)!;
    runIdle();
    expect(live.ops('drawImage').length).toBeGreaterThan(0);
    // The wipe may come after the idle callback has returned, so the test waits for it. It must
    // cover the whole canvas under an identity transform, or remains of the rehearsed cue could
    // stay visible.
    await waitFor(() => expect(live.calls.at(-1)?.op).toBe('clearRect'));
    expect(live.calls.at(-1)).toMatchObject({
      op: 'clearRect',
      args: [0, 0, canvas.width, canvas.height],
      m: [1, 0, 0, 1, 0, 0],
    });
    t.view.unmount();

    // Second half, with a cue in view: idle work may not add a single call to its canvas.
    runIdle = idleQueue();
    t = table({ canShoot: false, liveCue: cue(true) });
    canvas = liveCanvas();
    const shown = contexts.get(canvas)!;
    await waitFor(() => expect(shown.ops('drawImage').length).toBeGreaterThan(0));
    const count = shown.calls.length;
    runIdle();
    expect(shown.calls.length).toBe(count);
    t.view.unmount();
    setSurfaceFactory(null);
  });
});

describe('SnookerTableView live cue', () => {
  it('cuts the guide to the cloth by clearing around it, and clips it only under a placed ball', async () => {
    setSurfaceFactory(recordingSurfaces().factory);
    const contexts = contextsPerCanvas();
    // Kept as one mutable object that liveCue.pose hands out each time, so the test can change it
    // later without rendering again.
    const pose = {
      angle: Math.PI,
      power: 0.3,
      rest: 0,
      thrust: 0,
      follow: 0,
      opacity: 1,
      cue: null as { x: number; y: number } | null,
      striking: false,
    };
    const liveCue = {
      active: true,
      ownsCueBall: false,
      calledPocket: null,
      pose: () => pose,
      subscribe: () => () => undefined,
      report: vi.fn(),
      strike: () => 0,
    };
    const t = table({ canShoot: false, liveCue });
    const live = contexts.get(screen.getByTestId('snooker-live-cue').querySelector('canvas')!)!;
    // Empties the log and waits until an image is drawn, then lists the operations since.
    const frame = async () => {
      live.calls.length = 0;
      await waitFor(() => expect(live.ops('drawImage').length).toBeGreaterThan(0));
      return live.calls.map((c) => c.op);
    };
    const cloth = layout.cloth();
    let ops = await frame();
    // With no placed ball there is no save, so the guide is cut without a clip.
    expect(ops).not.toContain('save');
    const guide = ops.indexOf('drawImage');
    // The frame's own clear, then four bands around the cloth right after the guide.
    expect(ops.slice(guide + 1, guide + 5)).toEqual(Array(4).fill('clearRect'));
    // Arguments are x, y, width and height. The bands lie above, below, left and right of the
    // cloth, so each check reads the one argument that touches its edge.
    const bands = live
      .ops('clearRect')
      .slice(-4)
      .map((c) => c.args as number[]);
    expect(bands[0]![3]).toBeCloseTo(cloth.top, 9);
    expect(bands[1]![1]).toBeCloseTo(cloth.bottom, 9);
    expect(bands[2]![2]).toBeCloseTo(cloth.left, 9);
    expect(bands[3]![0]).toBeCloseTo(cloth.right, 9);
    // Clearing around the guide would also wipe parts of a placed ball drawn beneath it, so this
    // case has to use a clip instead.
    pose.cue = { x: 0.5, y: 0.5 };
    ops = await frame();
    expect(ops).toContain('clip');
    // Only the frames' own clears of the whole canvas.
    expect(live.ops('clearRect').every((c) => c.args[0] === 0 && c.args[1] === 0)).toBe(true);
    t.view.unmount();
    setSurfaceFactory(null);
  });
});
