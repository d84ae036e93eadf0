// What other features and the app may use of Snooker: models, providers, the
// ball painter and the pool art. The table, its live aim and the screens stay
// inside the feature, so that they load with the Snooker pages only.
export {
  BallSpin,
  paintBall,
  type PaintBallOptions,
  type ScreenPoint,
} from './presentation/ball_painter';
export { SnookerArt } from './presentation/snooker_art';
export { MiniBall } from './presentation/mini_ball';
export * from './domain/snooker_models';
export { SnookerConfig, SnookerTableSpec, STANDARD_TABLE } from './domain/snooker_config';
export { SnookerRepository, type ShotRequest } from './data/snooker_repository';
export {
  snookerRepositoryProvider,
  snookerConfigProvider,
  snookerCurrentGameProvider,
  snookerHistoryProvider,
  snookerOpenGamesProvider,
  snookerKeys,
} from './application/snooker_providers';
