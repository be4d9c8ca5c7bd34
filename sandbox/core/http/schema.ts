import { z } from 'zod';

import { parseJsonObject } from './respond';
import { decoded, undecodable, type Decoded, type SandboxRequest } from './types';

/** Members a strict object does not know, named in one message. */
const unknownMembers: z.core.$ZodErrorMap = (issue) =>
  issue.code === 'unrecognized_keys' ? `unknown members: ${issue.keys.join(', ')}` : undefined;

/** An object that refuses members it does not list. */
export function strictObject<S extends z.ZodRawShape>(shape: S) {
  return z.strictObject(shape, { error: unknownMembers });
}

/** A boolean, also as the texts "true" and "false" (the status page's forms send texts). */
export function flag(message: string) {
  return z
    .union([z.boolean(), z.literal('true'), z.literal('false')], { error: message })
    .transform((value) => value === true || value === 'true');
}

/** A text that is not empty, both faults named by `message`. */
export function nonEmptyText(message: string) {
  return z.string({ error: message }).min(1, { error: message });
}

/** The checked value, or the first thing wrong with it (unknown members first). */
export function check<T>(
  schema: z.ZodType<T>,
  value: unknown,
): { ok: true; value: T } | { ok: false; error: string } {
  const result = schema.safeParse(value);
  if (result.success) return { ok: true, value: result.data };
  const issues = result.error.issues;
  const first = issues.find((i) => i.code === 'unrecognized_keys') ?? issues[0];
  return { ok: false, error: first.message };
}

/**
 * A JSON object body checked by `schema`, for the request log and the handler. An empty
 * body is refused, or read as {} where a route allows it.
 */
export function jsonBody<T>(
  schema: z.ZodType<T>,
  { emptyIsObject = false }: { emptyIsObject?: boolean } = {},
): (req: SandboxRequest) => Decoded<T> {
  return (req) => {
    const text = req.body.toString('utf8');
    const parsed =
      emptyIsObject && text.trim() === '' ? { ok: true as const, value: {} } : parseJsonObject(req.body);
    if (!parsed.ok) return undecodable(parsed.error, emptyIsObject ? text.trim() : text);
    const checked = check(schema, parsed.value);
    return checked.ok ? decoded(checked.value) : undecodable(checked.error, parsed.value);
  };
}
