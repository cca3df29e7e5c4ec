// Agreements, about, help and feedback.

import type { Handlers, RouteDeps } from '../contract.js';

type ContentPaths =
  'user/agreement' | 'center/About' | 'Center/feedhelp' | 'Center/feedhelpils' | 'Home/Homefbok';

export function contentRoutes({ services }: RouteDeps): Pick<Handlers, ContentPaths> {
  const { content, feedback } = services;
  return {
    'user/agreement': () => content.agreements(),
    'center/About': () => content.about(),
    'Center/feedhelp': () => content.help(),
    'Center/feedhelpils': ({ body }) => content.question(Number(body.aid)),
    'Home/Homefbok': ({ user, body }) => feedback.send(user.id, body.content),
  };
}
