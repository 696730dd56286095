import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/**
 * The tables as the code sees them. Times are ISO-8601 UTC texts: they sort and
 * compare as text on every engine, so expiry checks stay plain comparisons.
 */
export interface Tables {
  customers: CustomersTable;
  access_tokens: AccessTokensTable;
  launch_pictures: LaunchPicturesTable;
  service_settings: ServiceSettingsTable;
}

export interface CustomersTable {
  id: Generated<number>;
  /** The account name the customer logs in with. */
  phone: string;
  password_hash: string;
  nickname: string;
  /** 0 for no membership, 1 to 5 for the member levels. */
  level: ColumnType<number, number | undefined, number>;
  /** The device's push-service registration id, saved after each login. */
  push_registration_id: string | null;
  created_at: ColumnType<string, string, never>;
}

export interface AccessTokensTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  customer_id: number;
  issued_at: ColumnType<string, string, never>;
  expires_at: ColumnType<string, string, never>;
  revoked_at: string | null;
}

export interface LaunchPicturesTable {
  id: Generated<number>;
  /** Relative to the service base, without a leading "/". */
  path: string;
  position: number;
}

/** Small operator-set values, such as the login logo path. */
export interface ServiceSettingsTable {
  key: string;
  value: string;
}

export type Customer = Selectable<CustomersTable>;
export type NewCustomer = Insertable<CustomersTable>;
