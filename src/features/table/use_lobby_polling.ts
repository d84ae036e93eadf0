import { apiClientProvider, useRead } from '../../core/providers';
import { changeStreamOn, useLivePolling } from './live_polling';

/** Reads a lobby again on every poll and on every change the server announces for lobbies. */
export function useLobbyPolling(pollInterval: number, poll: () => void): void {
  const client = useRead(apiClientProvider);
  useLivePolling({ pollInterval, poll, createChangeStream: changeStreamOn(client, 'lobby') });
}
