// Snooker pieces for the gallery page: balls, and the table in each of its states.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BallSpin, paintBall } from '../features/snooker';
import { STANDARD_TABLE } from '../features/snooker/domain/snooker_config';
import { SnookerShot, type BallLike } from '../features/snooker/domain/snooker_models';
import { AimSmoother, poseBuffer } from '../features/snooker/live/aim_smoother';
import { LiveAim } from '../features/snooker/live/live_aim';
import { SnookerPowerBar } from '../features/snooker/presentation/snooker_power_bar';
import {
  SnookerTableView,
  type SnookerTableHandle,
  type TableLiveCue,
} from '../features/snooker/presentation/snooker_table_view';
import { rack } from './fake_backend/handlers/snooker';

/**
 * Draws sixteen balls at rest, 0 to 15, in two rows of eight. The spacing is worked out in CSS
 * pixels: ball 9 sits in column 1 of the lower row, at x = 22 + 44 = 66, y = 70.
 */
function BallRow() {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = ref.current!;
    const dpr = window.devicePixelRatio || 1;
    const w = 358;
    const h = 96;
    // Sizing a canvas clears it and resets its transform, so the scale has to come after this. On
    // a screen with ratio 2 the bitmap is 716 by 192, shown at 358 by 96.
    c.width = w * dpr;
    c.height = h * dpr;
    const g = c.getContext('2d')!;
    g.scale(dpr, dpr);
    g.fillStyle = '#0E6B3A';
    g.fillRect(0, 0, w, h);
    for (let n = 0; n < 16; n++) {
      const x = 22 + (n % 8) * 44;
      const y = n < 8 ? 26 : 70;
      paintBall(g, { x, y }, n, BallSpin.rest(n), 16, { lamp: { x: w / 2, y: -40 } });
    }
  }, []);
  return (
    <canvas
      ref={ref}
      style={{ width: 358, height: 96, borderRadius: 8 }}
      data-testid="gallery-balls"
    />
  );
}

const T = STANDARD_TABLE;
const R = T.ballRadius;
/**
 * One rack shared by the tables and by the break shot, so the replay starts from the same layout
 * the tables show. Treat it as read-only.
 */
const racked: BallLike[] = rack();

/** A break-like shot: the cue ball runs into the rack, which spreads; two balls drop. */
export function breakShot(number: number, durationMs = 3000): SnookerShot {
  return SnookerShot.fromJson(breakShotJson(number, durationMs));
}

/** A break as the server sends it, before parsing. */
function breakShotJson(number: number, durationMs: number) {
  // Builds one ball's track as a flat list of triples: time in ms, then x and y in ten-thousandths
  // of a table unit, all rounded to whole numbers.
  const points = (ball: BallLike, to: { x: number; y: number }, startMs: number, endMs: number) => {
    const out: number[] = [0, Math.round(ball.x * 1e4), Math.round(ball.y * 1e4)];
    // A ball that starts late gets a second sample at its starting place, so it stands still until
    // startMs instead of drifting from time 0.
    if (startMs > 0) out.push(startMs, Math.round(ball.x * 1e4), Math.round(ball.y * 1e4));
    for (let i = 1; i <= 12; i++) {
      const u = i / 12;
      // Time advances evenly while distance eases out, so the ball slows to a stop: at u = 0.5 it
      // has covered 0.75 of the way. At i = 12 both are 1, which lands the ball exactly on its
      // target at endMs.
      const e = 1 - (1 - u) * (1 - u);
      out.push(
        Math.round(startMs + (endMs - startMs) * u),
        Math.round((ball.x + (to.x - ball.x) * e) * 1e4),
        Math.round((ball.y + (to.y - ball.y) * e) * 1e4),
      );
    }
    return out;
  };
  // Keeps a ball's centre at least one radius inside the table's ends; clampY does the same for
  // the sides.
  const clampX = (x: number) => Math.min(T.length - R, Math.max(R, x));
  const clampY = (y: number) => Math.min(T.width - R, Math.max(R, y));
  const apex = racked.find((b) => b.n === 1)!;
  const tracks = racked.map((b) => {
    // The cue ball moves from time 0 and stops in half the duration, short of ball 1 by two radii
    // plus 0.25.
    if (b.n === 0) {
      return {
        ball: 0,
        points: points(b, { x: apex.x - 2 * R - 0.25, y: b.y + 0.05 }, 0, durationMs * 0.5),
      };
    }
    // Balls spread away from a point on the table's centre line, 0.05 before ball 1's x. The
    // offset gives ball 1 a forward direction, and the fallback of 1 avoids dividing by zero.
    const dx = b.x - apex.x + 0.05;
    const dy = b.y - T.width / 2;
    const len = Math.hypot(dx, dy) || 1;
    // A spread that looks uneven but is the same on each run, from 0.35 to 0.85. Ball 1 gives 37 %
    // 11 = 4, so 0.35 + 0.2 = 0.55.
    const reach = 0.35 + ((b.n * 37) % 11) / 20;
    // Balls 3 and 12 drop, into the pockets at index 2 and 5. ReplayTable leaves out the same two
    // numbers, so change both together.
    const potted = b.n === 3 || b.n === 12;
    const to = potted
      ? { x: T.pockets[b.n === 3 ? 2 : 5]!.x, y: T.pockets[b.n === 3 ? 2 : 5]!.y }
      : { x: clampX(b.x + (dx / len) * reach), y: clampY(b.y + (dy / len) * reach) };
    // Object balls wait 180 ms before moving. A potted ball arrives at 0.6 of the duration, 1800
    // ms of 3000, while the others roll to the end.
    return {
      ball: b.n,
      points: points(b, to, 180, potted ? durationMs * 0.6 : durationMs),
      pocket: potted ? (b.n === 3 ? 2 : 5) : null,
    };
  });
  return { number, byYou: true, durationMs, ballsBefore: racked, tracks };
}

/** The opponent's aim, swinging slowly, as the live channel would deliver it. */
function swingingCue(): TableLiveCue & { stop(): void } {
  const smoother = new AimSmoother();
  const pose = { ...poseBuffer(), opacity: 1 };
  const listeners = new Set<() => void>();
  let seq = 0;
  const t0 = performance.now();
  // Sends a new aim about every 16 ms with a rising sequence number. The angle swings 0.35 either
  // side of π over about 6.3 s, and the next value runs between 0.05 and 0.65 over about 3.7 s.
  const timer = setInterval(() => {
    const t = (performance.now() - t0) / 1000;
    smoother.push(
      new LiveAim(
        1,
        ++seq,
        Math.PI + 0.35 * Math.sin(t),
        0.35 + 0.3 * Math.sin(t * 1.7),
        'pulling',
        null,
        null,
      ),
      performance.now(),
    );
  }, 16);
  return {
    active: true,
    ownsCueBall: false,
    calledPocket: 4,
    // As the live channel's controller: one pose written over each frame.
    pose: (now) => (smoother.frameInto(now, pose) ? pose : null),
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    report: () => undefined,
    strike: () => 0,
    stop: () => clearInterval(timer),
  };
}

const box = { width: '100%', height: 560, borderRadius: 12, overflow: 'hidden' } as const;

function Caption({ text }: { text: string }) {
  return <div style={{ color: '#cfc6ee', fontSize: 13, margin: '4px 0' }}>{text}</div>;
}

const midTable: BallLike[] = [
  { n: 0, x: 0.7, y: 0.5 },
  { n: 3, x: 1.4, y: 0.62 },
  { n: 11, x: 1.8, y: 0.9 },
  { n: 8, x: 2.1, y: 0.35 },
  { n: 6, x: 1.0, y: 1.0 },
  { n: 14, x: 2.3, y: 1.1 },
];

/**
 * The table and the power bar are siblings joined by the handle: the bar's pull, release and
 * cancel call straight into the table. Until the handle is set, a pull reports false.
 */
function AimingTable() {
  const handle = useRef<SnookerTableHandle>(null);
  const [aim, setAim] = useState(0.18);
  return (
    <div style={{ display: 'flex', gap: 6, height: 560 }}>
      <div style={{ ...box, flex: 1 }}>
        <SnookerTableView
          spec={T}
          balls={midTable}
          canShoot
          aim={aim}
          onAim={setAim}
          target="solids"
          handleRef={handle}
          onShoot={() => undefined}
        />
      </div>
      <SnookerPowerBar
        enabled
        onPull={(p) => handle.current?.drawBack(p) ?? false}
        onRelease={(p) => handle.current?.release(p)}
        onCancel={() => handle.current?.cancelDraw()}
      />
    </div>
  );
}

/**
 * The cue ball starts on the head string, halfway across, and each placing comes back through
 * state. The aim stays at 0 because onAim ignores changes.
 */
function InHandTable() {
  const [cue, setCue] = useState({ x: T.headStringX, y: T.width / 2 });
  return (
    <div style={box}>
      <SnookerTableView
        spec={T}
        balls={racked}
        canShoot
        ballInHand
        breakShot
        cue={cue}
        onPlace={setCue}
        aim={0}
        onAim={() => undefined}
      />
    </div>
  );
}

function CalledPocketTable() {
  const [pocket, setPocket] = useState<number | null>(2);
  return (
    <div style={box}>
      <SnookerTableView
        spec={T}
        balls={[
          { n: 0, x: 1.2, y: 0.4 },
          { n: 8, x: 2.0, y: 0.25 },
        ]}
        canShoot
        aim={-0.2}
        onAim={() => undefined}
        target="eight"
        calledPocket={pocket}
        onPocket={setPocket}
      />
    </div>
  );
}

function LiveCueTable() {
  // Made once per mount: a cue made on each render would start another timer each time. The effect
  // below stops it on unmount.
  const live = useMemo(() => swingingCue(), []);
  useEffect(() => () => live.stop(), [live]);
  return (
    <div style={box}>
      <SnookerTableView spec={T} balls={midTable} canShoot={false} liveCue={live} />
    </div>
  );
}

function ReplayTable() {
  const [shot, setShot] = useState<SnookerShot | null>(null);
  const [n, setN] = useState(1);
  // Once a shot is set, the table is given the layout after the break, without the potted balls;
  // the full rack travels inside the shot as ballsBefore.
  const balls = shot ? racked.filter((b) => b.n !== 3 && b.n !== 12) : racked;
  return (
    <div>
      <button
        type="button"
        data-testid="gallery-replay"
        onClick={() => {
          setShot(breakShot(n));
          setN(n + 1);
        }}
      >
        Replay the break
      </button>
      <div style={box}>
        <SnookerTableView
          spec={T}
          balls={balls}
          canShoot={false}
          shot={shot}
          onShotDone={() => undefined}
        />
      </div>
    </div>
  );
}

export function SnookerGallery() {
  // With no ?snooker= value the page shows the ball row and each part; a part's key shows that
  // part alone, and "bench" shows only the speed bench.
  const only = new URLSearchParams(location.search).get('snooker');
  if (only === 'bench') return <SnookerBench />;
  const parts: [string, string, () => React.JSX.Element][] = [
    ['rest', 'At rest', () => <SnookerTableView spec={T} balls={racked} canShoot={false} />],
    ['aim', 'Aiming with the guide (solids to hit)', () => <AimingTable />],
    ['hand', 'Ball in hand for the break', () => <InHandTable />],
    ['pocket', 'Calling the pocket for the 8', () => <CalledPocketTable />],
    ['live', "The opponent's live cue", () => <LiveCueTable />],
    ['replay', 'A replay', () => <ReplayTable />],
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {!only && <BallRow />}
      {parts
        .filter(([key]) => !only || only === key)
        .map(([key, caption, make]) => (
          <div key={key} data-testid={`gallery-snooker-${key}`}>
            <Caption text={caption} />
            {key === 'rest' ? <div style={box}>{make()}</div> : make()}
          </div>
        ))}
    </div>
  );
}

declare global {
  interface Window {
    /**
     * Optional because it exists only while SnookerBench is mounted.
     */
    __snookerBench?: {
      replay(speed: number): Promise<void>;
      live(ms: number): Promise<void>;
    };
  }
}

/** The speed bench's table: replays and live aim driven from the bench script. */
export function SnookerBench() {
  const [shot, setShot] = useState<SnookerShot | null>(null);
  const [live, setLive] = useState<(TableLiveCue & { stop(): void }) | null>(null);
  const [speed, setSpeed] = useState(1);
  // Holds the resolver of the replay in progress. There is room for one, so await a replay before
  // starting the next.
  const done = useRef<(() => void) | null>(null);
  const count = useRef(0);
  const table = useRef<SnookerTableHandle>(null);
  // The effect below runs once and would keep seeing the first speed, so it reads the current one
  // from this ref, refreshed on each render.
  const speedNow = useRef(speed);
  speedNow.current = speed;
  useEffect(() => {
    // The shot as it would arrive, made up once: a replay measures its parsing, not the fixture.
    const raw = breakShotJson(0, 3000);
    window.__snookerBench = {
      replay: (s) =>
        new Promise<void>((resolve) => {
          done.current = resolve;
          setLive(null);
          const next = SnookerShot.fromJson({ ...raw, number: ++count.current });
          // As the table screen hands a shot over; a new speed goes with the props.
          if (s === speedNow.current && table.current?.play(next)) return;
          // Reached when the speed changes or the handle did not take the shot; the shot then goes
          // in as a prop.
          setSpeed(s);
          setShot(next);
        }),
      live: (ms) =>
        new Promise<void>((resolve) => {
          const cue = swingingCue();
          setLive(cue);
          setTimeout(() => {
            // Stops the timer before dropping the cue and resolving, so no aim updates run on into
            // the next measurement.
            cue.stop();
            setLive(null);
            resolve();
          }, ms);
        }),
    };
    return () => {
      delete window.__snookerBench;
    };
  }, []);
  return (
    <div style={{ ...box, height: 640 }} data-testid="snooker-bench">
      <SnookerTableView
        spec={T}
        balls={racked}
        canShoot={false}
        shot={shot}
        speed={speed}
        liveCue={live}
        handleRef={table}
        onShotDone={() => {
          // Settles the waiting replay, then clears it, so a further call with no replay pending
          // does nothing.
          done.current?.();
          done.current = null;
        }}
      />
    </div>
  );
}
