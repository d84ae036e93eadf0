/** A push message or tapped phone notification, as the app sees it. */
export class PushMessage {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly kind: string | null = null,
    readonly link: string | null = null,
    readonly id: string | null = null,
    readonly tag: string | null = null,
    readonly channel: string | null = null,
  ) {}

  /**
   * From the platform's message: the notification part wins over the data
   * values; only an absent value falls back (an empty title stays empty).
   */
  static fromPlatform(message: {
    title?: string | null;
    body?: string | null;
    data?: Readonly<Record<string, unknown>> | null;
  }): PushMessage {
    const data = message.data ?? {};
    const text = (key: string): string | null => {
      const value = data[key];
      return typeof value === 'string' ? value : null;
    };
    return new PushMessage(
      message.title ?? text('title') ?? 'Mivra',
      message.body ?? text('body') ?? '',
      text('kind'),
      text('link'),
      text('id'),
      text('tag'),
      text('channel'),
    );
  }
}
