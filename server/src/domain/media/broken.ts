/** A file that claims a picture or sound format but does not follow its structure. */
export class BrokenMedia extends Error {
  constructor(format: string, reason: string) {
    super(`${format}: ${reason}`);
    this.name = 'BrokenMedia';
  }
}
