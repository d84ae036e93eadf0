import type { AppNotification } from './notifications_models';

/** What the inbox shows: the loaded pages, in the server's order. */
export class InboxState {
  constructor(
    readonly items: readonly AppNotification[],
    /** The last page loaded; 0 for the first. */
    readonly page: number,
    readonly hasMore: boolean,
    readonly loadingMore: boolean,
  ) {}

  static readonly empty = new InboxState([], 0, false, false);

  copyWith(
    changes: Partial<Pick<InboxState, 'items' | 'page' | 'hasMore' | 'loadingMore'>>,
  ): InboxState {
    return new InboxState(
      changes.items ?? this.items,
      changes.page ?? this.page,
      changes.hasMore ?? this.hasMore,
      changes.loadingMore ?? this.loadingMore,
    );
  }

  get anyUnread(): boolean {
    return this.items.some((n) => !n.read);
  }

  get anyRead(): boolean {
    return this.items.some((n) => n.read);
  }
}
