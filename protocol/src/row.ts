import { s, type Schema } from './schema.js';

export type Method = 'POST' | 'GET';

/**
 * `api`: at the API base (`/api/<path>`), JSON body for POST, query for GET.
 * `root`: at the file host's root, form-encoded (JSON accepted too).
 * `multipart`: an upload at the API base, one file in field `file`.
 * `dev`: the development simulators at `/dev/<path>`, absent in production.
 * `console`: the operator console's API at `/console/api/<path>` (its rows live in `console/`).
 */
export type Mount = 'api' | 'root' | 'multipart' | 'dev' | 'console';

export interface EndpointDef {
  readonly method: Method;
  readonly mount: Mount;
  /** Whether the service demands a valid login token (header `token`; `operator-token` on console rows). */
  readonly auth: boolean;
  /** The request body (POST) or query (GET). */
  readonly body: Schema<unknown>;
  /** The reply's `data`. */
  readonly reply: Schema<unknown>;
}

export const row = <
  M extends Method,
  T extends Mount,
  A extends boolean,
  B extends Schema<unknown>,
  R extends Schema<unknown>,
>(
  method: M,
  mount: T,
  auth: A,
  body: B,
  reply: R,
) => ({ method, mount, auth, body, reply }) as const;

/** An empty body. */
export const none = s.object({});
