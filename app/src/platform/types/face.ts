// The face-verification module: the device description the service needs, and the live check.

export interface FaceVerifyResult {
  /** 1000: the face check passed; anything else: it failed or was abandoned. */
  retCode: number;
}

export interface FaceModule {
  /** A JSON text describing the device. */
  getMetaInfo(): string;
  verify(opts: { certifyId: string }, cb: (res: FaceVerifyResult) => void): void;
}
