// Reading the wallet's answers. A missing or mistyped required field throws a
// plain Error (not an ApiError): the caller shows it as an unreadable answer.

type Json = Record<string, unknown>;

export function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what}: expected a JSON object`);
  }
  return value as Json;
}

export function text(json: Json, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new Error(`${what}: "${key}" must be text`);
  return value;
}

export function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}
