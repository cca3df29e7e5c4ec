// What a route handler is: one per row of the endpoint table, typed from the row. `Handlers` maps
// every path to its handler, so a row without one fails the type check.

import type { BodyOf, EndpointPath, Endpoints, Envelope, ReplyOf, rowGroups } from '@brinevo/protocol';
import type { Settings } from '../settings.js';
import type { Hub } from '../realtime/types.js';
import type { Services } from '../domain/services.js';
import type { SessionUser } from '../domain/sessions/sessions.service.js';
import type { UploadedFile } from '../domain/uploads/uploads.service.js';

export interface HandlerContext<P extends EndpointPath> {
  /** The validated body (POST) or query (GET). */
  body: BodyOf<P>;
  /** The signed-in user; always there on rows that demand a login. */
  user: Endpoints[P]['auth'] extends true ? SessionUser : SessionUser | null;
  ip: string;
  /** The uploaded file of a multipart row, when one was sent in field `file`. */
  file?: UploadedFile;
}

/** A handler answers its row's data, or a refusal with no data. */
export type HandlerReply<P extends EndpointPath> = Envelope<ReplyOf<P>> | Envelope<null>;

export type Handler<P extends EndpointPath> = (
  ctx: HandlerContext<P>,
) => HandlerReply<P> | Promise<HandlerReply<P>>;

export type Handlers = { [P in EndpointPath]: Handler<P> };

/** The contract's row groups by name: one route file each, `routes/<group>.routes.ts`. */
export type RowGroup = keyof typeof rowGroups;

/** The handlers of one row group: what its route file answers. */
export type RouteGroup<G extends RowGroup> = Pick<Handlers, keyof (typeof rowGroups)[G] & EndpointPath>;

/** What the route groups are given. */
export interface RouteDeps {
  settings: Settings;
  hub: Hub;
  services: Services;
}
