// What other features may use of the table parts.
export { CardFormatError, PlayingCard, Suit } from './playing_card';
export { CardBack, PlayingCardView, inkOf } from './playing_card_view';
export type { PlayingCardViewProps } from './playing_card_view';
export { FeltTable } from './felt_table';
export type { FeltTableProps } from './felt_table';
export { LeadChip, OfflineTag, OnlineDot, PlayerSeat } from './player_seat';
export type { OnlineDotProps, PlayerSeatProps } from './player_seat';

// Screen polling, server clock, connection watch and the ready check.
export {
  changeStreamOn,
  LivePollingMachine,
  relaxedIntervalMs,
  useLivePolling,
  type LivePollingControl,
  type LivePollingHooks,
  type LivePollingOptions,
  type PollingStream,
  type StreamCallbacks,
} from './live_polling';
export {
  appMessenger,
  ConnectionWatch,
  mmss,
  OfflineStrip,
  ServerClock,
  turnMarginMs,
  warnGameStillRunning,
  type Messenger,
} from './live_table';
export {
  GameOnHost,
  ReadyCheckCard,
  showGameOn,
  type ReadyCheckCardProps,
  type ReadyPlayer,
} from './ready_check';

// The shared life of a table screen.
export { initialOf } from './player_seat';
export { useTableScreen, type TableAdapter, type TableScreen } from './table_screen';

// The user's table in play, followed from every page.
export {
  ActiveTable,
  ActiveTableFormatError,
  type ActiveTablePlayer,
} from './active_table/active_table';
export { ActiveTableBanner } from './active_table/active_table_banner';
export { showTurnWarning } from './turn_warning';
export { tableLobbyStyles, tablePageStyles } from './table_styles';

// What every table game's lobby and join page share.
export { codePattern, stakeError, type StakeLimits } from './stake_rules';
export { useAvailableBalance } from './use_available_balance';
export { confirmStake, openOrFind } from './open_table';
export { TableCodeCard } from './table_code_card';
export { TableCreateCard, type TableCreateGame } from './table_create_card';
export { StakeInput } from './stake_input';
export { TableNotice } from './table_notice';
export { TableOpenTile } from './table_open_tile';
export {
  TableJoinChoices,
  twoPlayerJoinTexts,
  type JoinChoiceInvite,
  type JoinChoiceTexts,
} from './table_join_choices';
export { TermRow } from './term_row';
export { useTableJoin } from './use_table_join';
export { TableJoinBody } from './table_join_body';
export { TableLobbyBody } from './table_lobby_body';
export { OpenListTitle } from './open_list_title';
export { useLobbyPolling } from './use_lobby_polling';
export { TableHistoryBody } from './table_history_body';
export { HistoryRowCard } from './history_row_card';
export { OpenListBody } from './open_list_body';
