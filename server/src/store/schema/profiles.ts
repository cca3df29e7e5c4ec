// Visits, the direct chats of a day, daily counters and real-name verifications.

export interface VisitsTable {
  user_id: number;
  to_uid: number;
  /** The service day, "YYYY-MM-DD". */
  day: string;
  created_at: number;
}

export interface DirectChatsTable {
  user_id: number;
  to_uid: number;
  day: string;
}

export interface DailyCountsTable {
  user_id: number;
  kind: string;
  day: string;
  n: number;
}

export interface FaceCertsTable {
  certify_id: string;
  user_id: number;
  /** Keyed hash of the identity card number; the number itself is never stored. */
  id_hash: string;
  id_masked: string;
  created_at: number;
}

export interface RealnamesTable {
  user_id: number;
  id_hash: string;
  id_masked: string;
  verified_at: number;
}

export interface ProfilesTables {
  visits: VisitsTable;
  direct_chats: DirectChatsTable;
  daily_counts: DailyCountsTable;
  face_certs: FaceCertsTable;
  realnames: RealnamesTable;
}
