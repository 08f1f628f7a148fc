import * as v from 'valibot';

import { getBounds } from '@/config/bounds';
import { logger } from '@/platform/logger';

/**
 * The one way the app asks a web service anything. Every request has a bound (the `requestMs` setting
 * unless the caller gives one), is aborted when the caller's signal is, and its answer is checked against
 * a schema before anything past this module sees it.
 */

export type RequestFailure = 'timeout' | 'aborted' | 'network' | 'status' | 'malformed';

export class RequestError extends Error {
  constructor(
    readonly failure: RequestFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  /** sent as JSON */
  json?: unknown;
  /** sent as it is (a form, say) */
  body?: BodyInit;
  headers?: Record<string, string>;
  /** aborts the request when the screen that asked goes away */
  signal?: AbortSignal;
  /** 'error' for a request whose body must reach that address and no other */
  redirect?: 'follow' | 'error';
  timeoutMs?: number;
}

// No query string in messages: a service's parameters may name the user's address.
function where(url: string): string {
  return url.split('?')[0];
}

/** A signal that aborts with the caller's signal or when the bound runs out, and a way to let go of both. */
function boundSignal(timeoutMs: number, outer?: AbortSignal) {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', onAbort);
  }
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    release: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    },
  };
}

/** The body of a successful answer as text. Fails with a RequestError for every other outcome. */
export async function requestText(url: string, options: RequestOptions = {}): Promise<string> {
  const timeoutMs = options.timeoutMs ?? getBounds().requestMs;
  const bound = boundSignal(timeoutMs, options.signal);
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body = options.body;
  if (options.json !== undefined) {
    headers['Content-Type'] ??= 'application/json';
    body = JSON.stringify(options.json);
  }
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        body,
        signal: bound.signal,
        ...(options.redirect ? { redirect: options.redirect } : {}),
      });
    } catch (e) {
      throw failureOf(e, url, timeoutMs, bound.timedOut());
    }
    if (!response.ok) {
      throw new RequestError('status', `${where(url)} answered ${response.status}`, response.status);
    }
    try {
      return await response.text();
    } catch (e) {
      throw failureOf(e, url, timeoutMs, bound.timedOut());
    }
  } finally {
    bound.release();
  }
}

function failureOf(e: unknown, url: string, timeoutMs: number, timedOut: boolean): RequestError {
  if (timedOut) return new RequestError('timeout', `${where(url)} did not answer within ${timeoutMs} ms`);
  if (e instanceof Error && e.name === 'AbortError')
    return new RequestError('aborted', `${where(url)} aborted`);
  return new RequestError('network', `${where(url)} could not be reached`);
}

/** The answer parsed as JSON and checked against `schema`; anything else fails as 'malformed'. */
export async function requestJson<S extends v.GenericSchema>(
  url: string,
  schema: S,
  options: RequestOptions = {},
): Promise<v.InferOutput<S>> {
  const text = await requestText(url, options);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new RequestError('malformed', `${where(url)} answered something that is not JSON`);
  }
  return checked(schema, raw, where(url));
}

/** `raw` checked against `schema`, or a 'malformed' RequestError naming the first problem. */
export function checked<S extends v.GenericSchema>(
  schema: S,
  raw: unknown,
  source: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, raw);
  if (result.success) return result.output;
  throw new RequestError('malformed', `${source} answered an unexpected shape: ${issueText(result.issues)}`);
}

function issueText(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0];
  const path = first.path?.map((p) => String(p.key)).join('.') ?? '';
  return path ? `${path}: ${first.message}` : first.message;
}

/**
 * A list whose entries are checked one by one: an entry that does not fit is dropped and logged, the
 * rest are kept. A service that sends one broken entry must not take the whole list away.
 */
export function listOf<S extends v.GenericSchema>(entry: S, what: string) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => {
      const kept: v.InferOutput<S>[] = [];
      items.forEach((item, i) => {
        const result = v.safeParse(entry, item);
        if (result.success) kept.push(result.output);
        else logger.warn(`dropping ${what} entry ${i}`, issueText(result.issues));
      });
      return kept;
    }),
  );
}

/** Whether an error is a request that ran out of time, as opposed to one that was refused or failed. */
export const isTimeout = (e: unknown) => e instanceof RequestError && e.failure === 'timeout';

export function joinUrl(host: string, path: string): string {
  return host.replace(/\/+$/, '') + path;
}
