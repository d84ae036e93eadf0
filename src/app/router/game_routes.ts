// Locations of table-game pages, for screens that link to another game's table.

export function damTableRoute(gameId: string): string {
  return `/games/dam/table/${gameId}`;
}

export function damJoinRoute(code: string, fromList = false): string {
  return `/games/dam/join/${code.toUpperCase()}${fromList ? '?from=list' : ''}`;
}

export function snookerTableRoute(gameId: string): string {
  return `/games/snooker/table/${gameId}`;
}

export function snookerJoinRoute(code: string, fromList = false): string {
  return `/games/snooker/join/${code.toUpperCase()}${fromList ? '?from=list' : ''}`;
}
