/** The bench's statements are written with "?" for SQLite; PostgreSQL numbers its parameters. */
export function numbered(statement: string): string {
  let count = 0;
  return statement.replace(/\?/g, () => `$${++count}`);
}
