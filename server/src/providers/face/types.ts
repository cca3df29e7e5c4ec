// Face verification: the provider prepares a verification of a legal name and identity card
// number, the phone's module performs the live face check, and the provider alone says whether it
// passed.

export interface FacePrepare {
  userId: number;
  certName: string;
  certNo: string;
  /** The phone module's device description. */
  metaInfo: unknown;
}

/** "passed" only once the live check passed; "pending" while it has not been done. */
export type FaceOutcome = 'passed' | 'failed' | 'pending';

export interface FaceProvider {
  /** A new verification's `CertifyId`, or null when the provider refuses to prepare one. */
  prepare(request: FacePrepare): Promise<string | null>;
  /** What became of the verification; only the provider's word counts. */
  outcome(certifyId: string): Promise<FaceOutcome>;
}
