// Places: the name of a position.

import type { RouteDeps, RouteGroup } from '../contract.js';

export function placesRoutes({ services }: RouteDeps): RouteGroup<'places'> {
  const { places } = services;
  return {
    'Other/getaddress': ({ body }) => places.addressAt(body),
  };
}
