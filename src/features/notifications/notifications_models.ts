// Reading the inbox and preference answers. A missing or mistyped field throws
// a plain Error: the screens show it as an unreadable answer.

type Json = Record<string, unknown>;

/**
 * Null and arrays need their own tests because `typeof` calls both "object". `what` names the
 * failing part in the message.
 */
function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what}: expected a JSON object`);
  }
  return value as Json;
}

/**
 * Missing and null both give the fallback, an empty string is kept as it is, and any other type
 * throws rather than being converted.
 */
function textOr(json: Json, key: string, fallback: string): string {
  const v = json[key];
  if (v == null) return fallback;
  if (typeof v !== 'string') throw new Error(`Notification: "${key}" must be text`);
  return v;
}

/** One inbox entry. */
export class AppNotification {
  constructor(
    readonly id: string,
    /** Upper snake case: "DEPOSIT_CREDITED", "SPAA_YOUR_TURN". */
    readonly kind: string,
    readonly category: string,
    readonly title: string,
    readonly body: string,
    /** An in-app location chosen by the server; checked before it is followed. */
    readonly link: string | null,
    readonly createdAt: Date,
    readonly read: boolean,
  ) {}

  /**
   * Nothing is built until the id, time, read flag and link have passed their checks; a wrong type
   * in any field throws, so no half-filled entry comes out.
   */
  static fromJson(value: unknown): AppNotification {
    const json = object(value, 'Notification');
    const id = json.id;
    // Both forms are accepted but stored as text, so 42 becomes "42". Ids are later compared with
    // ===, which would fail between a number and a string.
    if (typeof id !== 'string' && typeof id !== 'number') {
      throw new Error('Notification: "id" must be text or a number');
    }
    const created = json.createdAt;
    // Only text is parsed; a number is refused rather than taken as milliseconds.
    const createdAt = typeof created === 'string' ? new Date(created) : null;
    // `new Date('yesterday')` doesn't throw but gives a date whose time is NaN, so that has to be
    // tested here.
    if (!createdAt || Number.isNaN(createdAt.getTime())) {
      throw new Error('Notification: "createdAt" must be an ISO 8601 time');
    }
    const read = json.read;
    // Missing and null pass and become false below; 0 or "true" throws.
    if (read != null && typeof read !== 'boolean')
      throw new Error('Notification: "read" must be a boolean');
    const link = json.link;
    if (link != null && typeof link !== 'string')
      throw new Error('Notification: "link" must be text');
    return new AppNotification(
      String(id),
      textOr(json, 'kind', 'GENERAL'),
      textOr(json, 'category', 'GENERAL'),
      textOr(json, 'title', ''),
      textOr(json, 'body', ''),
      link ?? null,
      createdAt,
      read ?? false,
    );
  }

  asRead(): AppNotification {
    // An entry that is already read returns itself, so no new object is made for it; otherwise the
    // copy differs only in `read`.
    if (this.read) return this;
    return new AppNotification(
      this.id,
      this.kind,
      this.category,
      this.title,
      this.body,
      this.link,
      this.createdAt,
      true,
    );
  }
}

/** One page of the inbox, in the server's order. */
export class NotificationPage {
  constructor(
    readonly items: readonly AppNotification[],
    readonly page: number,
    readonly totalPages: number,
  ) {}

  /**
   * `asked` is the page number that was requested, used when the answer doesn't give one.
   */
  static fromJson(value: unknown, asked: number): NotificationPage {
    const json = object(value, 'Notification page');
    if (!Array.isArray(json.items)) throw new Error('Notification page: "items" must be a list');
    // Reads an optional number. NaN and infinity are refused because page arithmetic can't use
    // them, and fractions are cut towards zero, so 1.9 gives 1.
    const whole = (key: string, fallback: number) => {
      const v = json[key];
      if (v == null) return fallback;
      if (typeof v !== 'number' || !Number.isFinite(v)) {
        throw new Error(`Notification page: "${key}" must be a number`);
      }
      return Math.trunc(v);
    };
    return new NotificationPage(
      json.items.map((item) => AppNotification.fromJson(item)),
      whole('page', asked),
      whole('totalPages', 1),
    );
  }
}

/** The kinds of push message the user wants; the first four are the phone's channels. */
export const preferenceKeys = ['games', 'wallet', 'invites', 'general', 'openGames'] as const;
/**
 * Derived from the list, so a key added there makes `toJson` fail to compile until it supplies
 * that key too.
 */
export type PreferenceKey = (typeof preferenceKeys)[number];

export class NotificationPreferences {
  constructor(
    readonly games: boolean,
    readonly wallet: boolean,
    readonly invites: boolean,
    readonly general: boolean,
    readonly openGames: boolean,
  ) {}

  static fromJson(value: unknown): NotificationPreferences {
    const json = object(value, 'Notification preferences');
    // Only a missing or null flag takes its default; false from the server is kept, and text such
    // as "false" throws.
    const flag = (key: PreferenceKey, fallback: boolean) => {
      const v = json[key];
      if (v == null) return fallback;
      if (typeof v !== 'boolean')
        throw new Error(`Notification preferences: "${key}" must be a boolean`);
      return v;
    };
    return new NotificationPreferences(
      flag('games', true),
      flag('wallet', true),
      flag('invites', true),
      flag('general', true),
      flag('openGames', false),
    );
  }

  /** All five keys, in order. */
  toJson(): Record<PreferenceKey, boolean> {
    // `JSON.stringify` follows the order in which these keys are written, so moving them changes
    // the saved text.
    return {
      games: this.games,
      wallet: this.wallet,
      invites: this.invites,
      general: this.general,
      openGames: this.openGames,
    };
  }

  /** A copy with one kind switched; an unknown key changes nothing. */
  withCategory(key: string, value: boolean): NotificationPreferences {
    // `toJson` builds a fresh object, so changing it leaves this instance as it was. The caller
    // can therefore keep the old preferences and go back to them.
    const json = this.toJson();
    // The key is checked before the cast. An unknown one still gives a new instance, with equal
    // values.
    if ((preferenceKeys as readonly string[]).includes(key)) json[key as PreferenceKey] = value;
    return new NotificationPreferences(
      json.games,
      json.wallet,
      json.invites,
      json.general,
      json.openGames,
    );
  }

  /** The value of a kind; an unknown key reads as "general". */
  of(key: string): boolean {
    switch (key) {
      case 'games':
        return this.games;
      case 'wallet':
        return this.wallet;
      case 'invites':
        return this.invites;
      case 'openGames':
        return this.openGames;
      // "general" has no case of its own; it arrives here together with the unknown keys.
      default:
        return this.general;
    }
  }
}
