import { PushMessage } from '../push/push_message';
import { notificationChannels, type NotificationChannelInfo } from './notification_channels';

const _keys = ['title', 'body', 'kind', 'link', 'id', 'tag', 'channel'] as const;

/** The message as the notification carries it: every key present, in this order. */
export function encodePayload(message: PushMessage): string {
  const out: Record<string, string | null> = {};
  for (const key of _keys) out[key] = message[key];
  return JSON.stringify(out);
}

/** The message back from a tapped notification; null when the payload cannot be read. */
export function decodePayload(text: string | null | undefined): PushMessage | null {
  if (!text) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const values: Record<string, string | null> = {};
    for (const key of _keys) {
      const value = (json as Record<string, unknown>)[key];
      if (value === undefined || value === null) values[key] = null;
      else if (typeof value === 'string') values[key] = value;
      else return null;
    }
    return new PushMessage(
      values.title ?? 'Mivra',
      values.body ?? '',
      values.kind,
      values.link,
      values.id,
      values.tag,
      values.channel,
    );
  } catch {
    return null;
  }
}

/** The channel with this id, else "general". */
export function channelFor(id: string | null | undefined): NotificationChannelInfo {
  return notificationChannels.find((c) => c.id === id) ?? notificationChannels.at(-1)!;
}

/** A stable non-negative 31-bit hash of a text (the Java string hash, masked). */
export function hash31(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/**
 * The phone's notification id. The platform has no tags, so a tag becomes a
 * stable id, and a newer message with that tag replaces the older one; so does
 * a message of the same inbox entry. Otherwise every message gets its own.
 */
export function notificationId(message: PushMessage, nowMs: number): number {
  if (message.tag !== null) return hash31(message.tag);
  if (message.id !== null) return hash31(message.id);
  return nowMs & 0x7fffffff;
}
