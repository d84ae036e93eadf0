// What other features may use of the lobby: the catalogue and the stake bands.
export {
  gameById,
  gameCatalogue,
  gameCategories,
  GameInfo,
  liveGame,
  type GameCategory,
  type IntroSlide,
} from './games';
export {
  AboveBalanceLabel,
  groupByStake,
  StakeBandedList,
  stakeBands,
  type StakeBand,
  type StakeBandedListProps,
  type StakeGroup,
} from './stake_bands';
export { gameIntroKey } from './intro_key';
