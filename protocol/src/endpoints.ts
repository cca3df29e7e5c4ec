// The one table of endpoints. The app's `post`/`get` and the service's route registration both read
// it: a row's path, method, whether the service demands a login, the body it accepts and the `data`
// it answers. The service must implement every row (its handler map is typed from this table).

import { s, type Infer, type Schema } from './schema.js';

export type Method = 'POST' | 'GET';

/**
 * `api`: at the API base (`/api/<path>`), JSON body for POST, query for GET.
 * `root`: at the file host's root, form-encoded (JSON accepted too).
 * `multipart`: an upload at the API base, one file in field `file`.
 */
export type Mount = 'api' | 'root' | 'multipart';

export interface EndpointDef {
  readonly method: Method;
  readonly mount: Mount;
  /** Whether the service demands a valid login token (header `token`). */
  readonly auth: boolean;
  /** The request body (POST) or query (GET). */
  readonly body: Schema<unknown>;
  /** The reply's `data`. */
  readonly reply: Schema<unknown>;
}

const row = <M extends Method, T extends Mount, A extends boolean, B extends Schema<unknown>, R extends Schema<unknown>>(
  method: M,
  mount: T,
  auth: A,
  body: B,
  reply: R,
) => ({ method, mount, auth, body, reply }) as const;

const none = s.object({});

export interface UploadReply {
  fullurl: string;
}

export const endpoints = {
  // Files
  'common/qiupload': row('POST', 'multipart', true, none, s.type<UploadReply>()),
  'common/qiuploadmp3': row('POST', 'multipart', true, none, s.type<UploadReply>()),

  // Real-time binding and the unread badge
  bindclient: row('POST', 'root', true, s.object({ client_id: s.string({ minLength: 1, maxLength: 64 }) }), s.type<null>()),
  'gtway/Unreadmsnum': row('POST', 'api', true, none, s.type<number>()),
} as const satisfies Record<string, EndpointDef>;

export type Endpoints = typeof endpoints;
export type EndpointPath = keyof Endpoints;
export type ApiPath = { [P in EndpointPath]: Endpoints[P]['mount'] extends 'api' ? P : never }[EndpointPath];
export type RootPath = { [P in EndpointPath]: Endpoints[P]['mount'] extends 'root' ? P : never }[EndpointPath];
export type BodyOf<P extends EndpointPath> = Infer<Endpoints[P]['body']>;
export type ReplyOf<P extends EndpointPath> = Infer<Endpoints[P]['reply']>;
