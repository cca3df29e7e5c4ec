// Pictures a user names by their address: only pictures stored by our own upload, uploaded by that
// user. An address anyone could paste (another host, a file that is not a picture, someone else's
// upload) is refused.

import type { UploadsRepository } from '../../store/uploads.repository.js';

/** The addresses of a joined list, in order; "" for none. */
export const splitPictures = (joined: string): string[] =>
  joined
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');

export function ownPictures(deps: { uploads: Pick<UploadsRepository, 'findAt'>; publicUrl: string }) {
  const prefix = `${deps.publicUrl}uploads/`;
  /** True when every address is a picture `userId` uploaded. */
  return async (userId: number, addresses: readonly string[]): Promise<boolean> => {
    for (const address of addresses) {
      if (!address.startsWith(prefix)) return false;
      const upload = await deps.uploads.findAt(address.slice(prefix.length));
      if (upload?.kind !== 'image' || upload.userId !== userId) return false;
    }
    return true;
  };
}
