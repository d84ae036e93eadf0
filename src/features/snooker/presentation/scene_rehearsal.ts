import type { SnookerTableSpec } from '../domain/snooker_config';
import { SnookerShot, type BallLike } from '../domain/snooker_models';
import { BallSpin } from './ball_painter';
import type { Ctx2D } from './canvas_surface';
import { ShotReplay } from './shot_replay';
import { paintScene } from './snooker_painter';
import type { TableLayout } from './table_layout';

/**
 * A short made-up shot of the given balls, as the server would send it: each
 * ball runs two radii and turns, and the highest drops into the first pocket.
 */
function rehearsalJson(spec: SnookerTableSpec, balls: readonly BallLike[]) {
  const r = spec.ballRadius;
  const last = balls.reduce((m, b) => Math.max(m, b.n), -1);
  const tracks = balls.map((b) => {
    const pocket = b.n === last && spec.pockets.length > 0 ? 0 : null;
    const to = pocket === null ? { x: b.x + 2 * r, y: b.y + r } : spec.pockets[0]!;
    const points = [0, b.x, b.y, 200, b.x + r, b.y, 400, (b.x + to.x) / 2, to.y, 600, to.x, to.y];
    return {
      ball: b.n,
      points: points.map((v, i) => (i % 3 === 0 ? v : Math.round(v * 1e4))),
      pocket,
    };
  });
  return { number: -1, byYou: true, durationMs: 600, ballsBefore: balls, tracks };
}

/**
 * Parses, replays and paints a made-up shot once, with a pocket ring under it,
 * onto `g` (whose transform is `scale` times the identity), so the code of a
 * replay's start and frames has run before the first real one: on a slow phone
 * cold code made that replay's first frames the longest. The caller paints
 * its real scene over it in the same task, so none of it is ever shown.
 */
export function rehearseReplay(
  g: Ctx2D,
  layout: TableLayout,
  balls: readonly BallLike[],
  scale: number,
): void {
  if (balls.length === 0) return;
  const spec = layout.spec;
  const replay = new ShotReplay(SnookerShot.fromJson(rehearsalJson(spec, balls)));
  const spins = new Map<number, BallSpin>();
  const rp = spec.ballRadius * layout.scale;
  const overlays = { headZone: false, headLine: false, pocketChoice: false, calledPocket: 0 };
  for (const t of [150, 450, 600 + 100]) {
    const f = replay.at(t);
    f.positions.forEach((_, n) => {
      let spin = spins.get(n);
      if (!spin) spins.set(n, (spin = BallSpin.rest(n)));
      spin.roll(rp, rp / 2, rp);
    });
    g.clearRect(0, 0, layout.size.width, layout.size.height);
    paintScene(
      g,
      layout.size,
      { balls: f.positions, spec, spins, dropping: f.sinking, overlays },
      layout,
      scale,
    );
  }
}
