/** Where the database layer tells of trouble it recovers from (a lost connection, a late notice). */
export interface DatabaseLog {
  warn(details: object, message: string): void;
}
