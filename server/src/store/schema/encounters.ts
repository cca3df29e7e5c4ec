// Encounters: the likes of encounter cards, the pairs that liked each other, the likes of each
// user's day, the cards each user was shown, and the matches of each day.

export interface EncounterLikesTable {
  user_id: number;
  to_id: number;
  created_at: number;
}

export interface EncounterMutualsTable {
  /** The smaller id of the pair. */
  low_id: number;
  high_id: number;
  created_at: number;
}

export interface EncounterLikeDaysTable {
  user_id: number;
  day: string;
  likes: number;
}

export interface EncounterSeenTable {
  user_id: number;
  seen_id: number;
  /** The viewer's batch number that last showed this card. */
  batch: number;
}

export interface BeckoningsTable {
  user_id: number;
  other_id: number;
  day: string;
  created_at: number;
}

export interface EncountersTables {
  encounter_likes: EncounterLikesTable;
  encounter_mutuals: EncounterMutualsTable;
  encounter_like_days: EncounterLikeDaysTable;
  encounter_seen: EncounterSeenTable;
  beckonings: BeckoningsTable;
}
