// What other features may use of the wheel game.
export {
  Animal,
  Bet,
  BetLimits,
  BetSelection,
  BetStatus,
  GameConfig,
  SpinResult,
  type Argb,
  type Segment,
} from './domain/models';
export { GameRepository, gameRepositoryProvider } from './data/game_repository';
export {
  gameConfigProvider,
  invalidateGameConfig,
  invalidateRecentSpins,
  recentSpinsProvider,
} from './application/game_providers';
export { BetSlip, betSlipProvider, type BetSlipController } from './application/bet_slip';
