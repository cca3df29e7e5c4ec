// The little of a logger the rules use: a failure of an outside call they answer for is said in a
// line, never only turned into a refusal.

export interface DomainLogger {
  warn(obj: object, msg?: string): void;
  error(obj: object, msg?: string): void;
}
