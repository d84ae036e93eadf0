import type { IconType } from 'react-icons';
import {
  MdAccountBalanceWallet,
  MdCardGiftcard,
  MdChair,
  MdEmojiEvents,
  MdError,
  MdHandshake,
  MdNotifications,
  MdPersonAdd,
  MdPhonelinkRing,
  MdPlayArrow,
  MdTimer,
  MdUndo,
  MdVerified,
} from 'react-icons/md';

export interface NotificationLook {
  readonly icon: IconType;
  /** "#RRGGBB". */
  readonly color: string;
}

const amber = '#FFC107';
const violet = '#7C4DFF';
const lavender = '#B8AEDB';
const blue = '#64B5F6';
const green = '#00E676';
const red = '#FF5252';
const magenta = '#E040FB';

const _rules: readonly [(kind: string) => boolean, NotificationLook][] = [
  [(k) => k.endsWith('_YOUR_TURN'), { icon: MdTimer, color: amber }],
  [(k) => k.endsWith('_GAME_OVER'), { icon: MdEmojiEvents, color: amber }],
  [
    (k) => k.endsWith('_TABLE_FULL') || k.endsWith('_PLAYER_JOINED'),
    { icon: MdChair, color: violet },
  ],
  [(k) => k.endsWith('_GAME_STARTED'), { icon: MdPlayArrow, color: violet }],
  [
    (k) => k.endsWith('_TABLE_EXPIRED') || k.endsWith('_TABLE_CANCELLED'),
    { icon: MdUndo, color: lavender },
  ],
  [(k) => k === 'DAM_DRAW_OFFERED', { icon: MdHandshake, color: blue }],
  [(k) => k === 'DEPOSIT_CREDITED', { icon: MdAccountBalanceWallet, color: green }],
  [(k) => k === 'WITHDRAWAL_APPROVED', { icon: MdVerified, color: green }],
  [(k) => k === 'WITHDRAWAL_PAID', { icon: MdPhonelinkRing, color: green }],
  [
    (k) => k === 'DEPOSIT_FAILED' || k === 'WITHDRAWAL_FAILED' || k === 'WITHDRAWAL_REJECTED',
    { icon: MdError, color: red },
  ],
  [(k) => k === 'REFERRAL_JOINED', { icon: MdPersonAdd, color: magenta }],
  [
    (k) => k === 'REFERRAL_REWARDED' || k === 'WELCOME_BONUS',
    { icon: MdCardGiftcard, color: magenta },
  ],
];

/** The icon and colour of an entry, by its kind. */
export function notificationIcon(kind: string): NotificationLook {
  for (const [test, look] of _rules) if (test(kind)) return look;
  return { icon: MdNotifications, color: blue };
}
