// What other features may use of Snooker.
export {
  BallSpin,
  paintBall,
  type PaintBallOptions,
  type ScreenPoint,
} from './presentation/ball_painter';
export { SnookerArt } from './presentation/snooker_art';
