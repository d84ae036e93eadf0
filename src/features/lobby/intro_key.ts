/** The token-store name of a user's seen flag for a game: "u-81.spaa". */
export function gameIntroKey(userId: string, gameId: string): string {
  return `${userId}.${gameId}`;
}
