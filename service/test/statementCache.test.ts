/*
 * Pins down how cacheStatements reuses compiled statements on a better-sqlite3 connection. Object
 * identity tells a reused statement from a newly compiled one, and a bound of two per in-memory
 * database lets a third text force one out.
 */
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cacheStatements } from '../src/db/statementCache';

let database: SqliteDatabase.Database;
beforeEach(() => {
  database = cacheStatements(new SqliteDatabase(':memory:'), 2);
  database.exec('create table notes (id integer primary key, text text)');
});
afterEach(() => database.close());

describe('a connection that caches its statements', () => {
  it('hands out the compiled statement again for the same text, a new one for another', () => {
    const first = database.prepare('select text from notes where id = ?');
    expect(database.prepare('select text from notes where id = ?')).toBe(first);
    expect(database.prepare('select id from notes')).not.toBe(first);
  });

  it('drops the one compiled first past its bound, however often it was used', () => {
    const [a, b] = ['select 1', 'select 2'].map((text) => database.prepare(text));
    expect(database.prepare('select 1')).toBe(a);
    database.prepare('select 3');
    // This check must come before the next: "select 1" was dropped for "select 3", so asking for
    // it compiles it anew, which would in turn push out "select 2".
    expect(database.prepare('select 2')).toBe(b);
    expect(database.prepare('select 1')).not.toBe(a);
  });

  it('answers from the data of each run, also after the table changed shape', () => {
    const insert = database.prepare('insert into notes (text) values (?)');
    insert.run('one');
    expect(database.prepare('select * from notes').all()).toEqual([{ id: 1, text: 'one' }]);
    // The cached "select *" was compiled for two columns and must now answer with three.
    database.exec("alter table notes add column colour text default 'red'");
    database.prepare('insert into notes (text) values (?)').run('two');
    expect(database.prepare('select * from notes').all()).toEqual([
      { id: 1, text: 'one', colour: 'red' },
      { id: 2, text: 'two', colour: 'red' },
    ]);
  });
});
