// The fake server's data. Each area of the API keeps its own slice.

/** A user account as the fake server keeps it; the auth handlers own its shape. */
export interface FakeUser {
  id: string;
  email: string;
  password: string;
  fullName?: string;
  phone?: string | null;
  phoneVerified?: boolean;
  identityVerified?: boolean;
  status?: string;
  dateOfBirth?: string | null;
  /** False for an account made with Google only. */
  hasPassword?: boolean;
  googleLinked?: boolean;
  /** The user's own invite code. */
  inviteCode?: string;
  [field: string]: unknown;
}

/** The auth slice: the SMS codes the fake "sent". */
export interface FakeAuthState {
  /** "<purpose>:<phone>" → the code sent for it */
  smsCodes: Map<string, string>;
  /** The last SMS sent, for tests and the demo. */
  lastSms: { phone: string; code: string; purpose: string } | null;
}

export interface FakeState {
  publicConfig: unknown;
  users: Map<string, FakeUser>;
  /** access token → user id */
  accessTokens: Map<string, string>;
  /** refresh token → user id */
  refreshTokens: Map<string, string>;
  /** push token → the device registered with it */
  devices: Map<string, { platform: string; userId: string | null }>;
  nextId: number;
  auth: FakeAuthState;
  wallet: FakeWalletState;
  vadez: FakeVadezState;
  game: FakeGameState;
  /** user id → inbox and push preferences */
  notifications: Map<string, FakeInbox>;
  /** user id → referral figures */
  referrals: Map<string, FakeReferral>;
}

export function initialState(): FakeState {
  return {
    publicConfig: { registrationOpen: true, supportContact: '+233 30 000 0000' },
    users: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    devices: new Map(),
    nextId: 1,
    auth: { smsCodes: new Map(), lastSms: null },
    wallet: {
      wallets: new Map(),
      payments: new Map(),
      idempotency: new Map(),
      nextScripts: [],
      networkScripts: new Map(),
    },
    vadez: {
      config: { enabled: true, multiplier: 1.9, minStake: 100, maxStake: 20_000 },
      rounds: [],
      idempotency: new Map(),
      nextCards: [],
    },
    game: initialGameState(),
    notifications: new Map(),
    referrals: new Map(),
  };
}

/** All amounts of the wallet slice are whole pesewas. */
export interface FakeWallet {
  mode: string;
  available: number;
  reserved: number;
  bonusPoints: number;
  ghsPerPoint: number;
  /** Newest first, as the server lists them. */
  ledger: FakeLedgerLine[];
}

export interface FakeLedgerLine {
  type: string;
  account: string;
  amount: number;
  balanceAfter: number;
  reference: string;
  description?: string;
  createdAt: string;
}

/** One step of a payment's scripted life: a status, or "ENTER_VOUCHER" (pending, waiting for a voucher). */
export type FakePaymentStep =
  | string
  | {
      status: string;
      action?: string;
      actionText?: string;
      failureReason?: string;
      notice?: string;
    };

export interface FakePayment {
  id: string;
  userId: string;
  kind: 'DEPOSIT' | 'WITHDRAWAL';
  amount: number;
  network: string;
  msisdn?: string;
  status: string;
  action?: string;
  actionText?: string;
  failureReason?: string;
  notice?: string;
  /** The steps still to come, one per status check (or voucher). */
  next: FakePaymentStep[];
  voucher?: string;
  createdAt: string;
}

export interface FakeWalletState {
  /** user id → wallet */
  wallets: Map<string, FakeWallet>;
  payments: Map<string, FakePayment>;
  /** "<user id> <key>" → the payment the key made and the request it came with */
  idempotency: Map<string, { paymentId: string; request: string }>;
  /** Steps for the next payments made, one list each, oldest first. */
  nextScripts: FakePaymentStep[][];
  /** Steps for every payment on a network ("MTN"), unless a next-payment script applies. */
  networkScripts: Map<string, FakePaymentStep[]>;
}

/** One played colour-game round; amounts in pesewas. */
export interface FakeVadezRound {
  id: string;
  userId: string;
  stake: number;
  pick: string;
  card: string;
  color: string;
  won: boolean;
  payout: number;
  multiplier: number;
  /** Cash plus points value after the round. */
  balance: number;
  createdAt: string;
}

export interface FakeVadezState {
  config: { enabled: boolean; multiplier: number; minStake: number; maxStake: number };
  /** Newest first, as the server lists them. */
  rounds: FakeVadezRound[];
  /** "<user id> <key>" → the round the key played and the request it came with */
  idempotency: Map<string, { roundId: string; request: string }>;
  /** Cards the next rounds draw, oldest first; a random card after them. */
  nextCards: string[];
}

/** One animal of the fake wheel; amounts in pesewas, odds in hundredths. */
export interface FakeAnimal {
  id: string;
  code: string;
  name: string;
  colorHex: string;
  displayOrder: number;
  payoutOdds: number;
  imageUrl?: string;
  minStake?: number;
  maxStake?: number;
}

export interface FakeGameConfig {
  open: boolean;
  configVersion: number;
  minStake: number;
  maxStake: number;
  maxSelections: number;
  animals: FakeAnimal[];
  /** Animal id per slot (null: empty); absent: each animal followed by an empty slot. */
  segments?: (string | null)[];
}

/** A spin as the fake server records it; the answer is kept whole for replays. */
export interface FakeSpin {
  userId: string;
  answer: Record<string, unknown>;
}

export interface FakeGameState {
  config: FakeGameConfig;
  /** Newest last. */
  spins: FakeSpin[];
  /** "<user id> <key>" → the request it came with and the spin it made */
  idempotency: Map<string, { request: string; spin: FakeSpin }>;
  /** Winning slots of the next spins, oldest first; else a random slot. */
  nextSegments: number[];
  nextSpinNumber: number;
}

export function initialGameState(): FakeGameState {
  const animal = (
    displayOrder: number,
    name: string,
    colorHex: string,
    payoutOdds: number,
  ): FakeAnimal => ({
    id: name.toLowerCase(),
    code: name.toLowerCase(),
    name,
    colorHex,
    displayOrder,
    payoutOdds,
  });
  return {
    config: {
      open: true,
      configVersion: 1,
      minStake: 100,
      maxStake: 5_000,
      maxSelections: 3,
      animals: [
        animal(1, 'Lion', '#F4A300', 1_000),
        animal(2, 'Zebra', '#9E9E9E', 1_000),
        animal(3, 'Elephant', '#5C8DD6', 1_050),
        animal(4, 'Giraffe', '#E0B040', 1_050),
        animal(5, 'Monkey', '#A0522D', 1_100),
        animal(6, 'Eagle', '#2E9E5B', 1_100),
      ],
    },
    spins: [],
    idempotency: new Map(),
    nextSegments: [],
    nextSpinNumber: 1001,
  };
}

/** One inbox entry as the server sends it. */
export interface FakeNotification {
  /** Text or a number, as real servers send both. */
  id: string | number;
  kind: string;
  category: string;
  title: string;
  body: string;
  link: string | null;
  createdAt: string;
  read: boolean;
}

export interface FakeInbox {
  /** Newest first. */
  items: FakeNotification[];
  preferences: Record<string, boolean>;
  nextId: number;
}

export interface FakeInvitedFriend {
  firstName?: string;
  status: string;
  reason?: string;
  pointsEarned?: number;
  joinedAt: string;
}

export interface FakeReferral {
  enabled: boolean;
  inviterRewardPoints: number;
  invited: number;
  registered: number;
  pending: number;
  pointsEarned: number;
  canEnterCode: boolean;
  invitedBy: string | null;
  friends: FakeInvitedFriend[];
}
