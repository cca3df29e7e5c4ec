// The little of a logger the rules use: a failure of an outside call they answer for is said in a
// line, never only turned into a refusal.

export interface DomainLogger {
  /** Outside providers' answers (request ids); a logger without it drops them. */
  info?(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
  error(obj: object, msg?: string): void;
}
