// The fake server's data. Each area of the API keeps its own slice.
export interface FakeState {
  publicConfig: unknown;
}

export function initialState(): FakeState {
  return {
    publicConfig: { registrationOpen: true, supportContact: '+233 30 000 0000' },
  };
}
