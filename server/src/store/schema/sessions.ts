// Login sessions, kept as the hashes of their tokens.

export interface SessionsTable {
  /** sha256 hex of the token: the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_seen_at: number;
  revoked_at: number | null;
}

export interface SessionsTables {
  sessions: SessionsTable;
}
