/** The signed-in user as the server last described them. */
export class UserProfile {
  constructor(
    readonly id: string,
    readonly fullName: string,
    readonly email: string,
    readonly phone: string | null,
    readonly phoneVerified: boolean,
    readonly identityVerified: boolean,
    /** "FROZEN" marks an account under review. */
    readonly status: string,
    /** Year-month-day, e.g. "1990-04-21"; set once. */
    readonly dateOfBirth: string | null,
    /** False for an account made with Google only. */
    readonly hasPassword: boolean,
  ) {}

  /**
   * Cuts at the first space: "Ama Mensah" gives "Ama", and "Ama" stays whole because `indexOf`
   * returns -1.
   */
  get firstName(): string {
    const blank = this.fullName.indexOf(' ');
    return blank < 0 ? this.fullName : this.fullName.slice(0, blank);
  }

  /**
   * Builds a profile only when each field read has the expected type; the first mismatch throws a
   * `TypeError` that names the key, so no half-filled profile gets out. Absent `identityVerified`
   * and `hasPassword` count as false, while an absent `phoneVerified` is an error.
   */
  static fromJson(json: unknown): UserProfile {
    // `typeof` is also "object" for null and for arrays, so both need a test of their own.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('User profile: not an object');
    }
    const o = json as Record<string, unknown>;
    // The result is dropped on purpose of the check alone: a `googleLinked` that is neither absent
    // nor a boolean still rejects the profile.
    optionalBool(o, 'googleLinked');
    return new UserProfile(
      requiredString(o, 'id'),
      requiredString(o, 'fullName'),
      requiredString(o, 'email'),
      optionalString(o, 'phone'),
      requiredBool(o, 'phoneVerified'),
      optionalBool(o, 'identityVerified') ?? false,
      requiredString(o, 'status'),
      optionalString(o, 'dateOfBirth'),
      optionalBool(o, 'hasPassword') ?? false,
    );
  }
}

function requiredString(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  // An empty text passes; only the type is checked.
  if (typeof v !== 'string') throw new TypeError(`User profile: "${key}" must be text`);
  return v;
}

function optionalString(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  // `==` matches undefined too, so a missing key and an explicit null both give null.
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`User profile: "${key}" must be text`);
  return v;
}

function requiredBool(o: Record<string, unknown>, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new TypeError(`User profile: "${key}" must be a boolean`);
  return v;
}

function optionalBool(o: Record<string, unknown>, key: string): boolean | null {
  const v = o[key];
  // Null keeps "not sent" apart from false, which leaves the default to the caller's `??`.
  if (v == null) return null;
  if (typeof v !== 'boolean') throw new TypeError(`User profile: "${key}" must be a boolean`);
  return v;
}

// A Ghana mobile number; test it on trimmed text.
export { ghanaPhone } from '../../core/phone';
