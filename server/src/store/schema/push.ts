// Push registrations: which devices a user signed in on.

export interface PushRegistrationsTable {
  user_id: number;
  platform: string;
  registration_id: string;
  updated_at: number;
}

export interface PushTables {
  push_registrations: PushRegistrationsTable;
}
