// The fake server's data. Each area of the API keeps its own slice.

/** A user account as the fake server keeps it; the auth handlers own its shape. */
export interface FakeUser {
  id: string;
  email: string;
  password: string;
  [field: string]: unknown;
}

export interface FakeState {
  publicConfig: unknown;
  users: Map<string, FakeUser>;
  /** access token → user id */
  accessTokens: Map<string, string>;
  /** refresh token → user id */
  refreshTokens: Map<string, string>;
  nextId: number;
}

export function initialState(): FakeState {
  return {
    publicConfig: { registrationOpen: true, supportContact: '+233 30 000 0000' },
    users: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    nextId: 1,
  };
}
