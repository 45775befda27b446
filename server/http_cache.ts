import { createHash } from 'node:crypto';

// What the data answers tell HTTP caches, so a CDN or a caching proxy in front of several
// instances can answer for them: how long an answer stays fresh, how long after that it may
// still be used, and a validator to ask again cheaply.

/** The hash part of a validator: the same bytes give the same tag on every instance. */
export function bodyHash(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
}

/**
 * Whether an If-None-Match header names the tag. Weak comparison, as the header asks: a tag
 * matches with or without its W/ prefix, and "*" matches any.
 */
export function tagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (candidate: string) => candidate.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  return ifNoneMatch
    .split(',')
    .some((candidate) => candidate.trim() === '*' || opaque(candidate) === wanted);
}

export interface Lifetime {
  /** Seconds any cache may use the answer as it is. */
  maxAge: number;
  /** Seconds a shared cache may, when that differs. */
  sharedMaxAge?: number;
  /** Seconds after that in which a cache may still answer with it while it asks again. */
  whileRevalidate?: number;
  /** Seconds after that in which a cache may answer with it when asking again fails. */
  ifError?: number;
  /** The answer never changes: no need to ask again while it is fresh. */
  immutable?: boolean;
}

const seconds = (value: number) => Math.max(0, Math.floor(value));

/** The Cache-Control value of a public answer. */
export function cacheControl({
  maxAge,
  sharedMaxAge,
  whileRevalidate,
  ifError,
  immutable,
}: Lifetime): string {
  const parts = ['public', `max-age=${seconds(maxAge)}`];
  if (sharedMaxAge !== undefined) parts.push(`s-maxage=${seconds(sharedMaxAge)}`);
  if (whileRevalidate !== undefined) {
    parts.push(`stale-while-revalidate=${seconds(whileRevalidate)}`);
  }
  if (ifError !== undefined) parts.push(`stale-if-error=${seconds(ifError)}`);
  if (immutable) parts.push('immutable');
  return parts.join(', ');
}
