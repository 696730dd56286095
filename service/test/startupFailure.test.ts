/*
 * Checks the text that describeStartupFailure makes of a failed start. One case lets a real
 * openDatabase call fail against a closed port, and the table below it feeds in errors built by
 * hand, with and without a cause. Whole texts are compared, so a changed word or separator fails
 * here.
 */
import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { describeStartupFailure } from '../src/startupFailure';

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Nothing reserves the number once the server has
  // closed, so it is meant for use straight away.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const wrongBuild = Object.assign(
  new Error(
    "The module '/srv/qimbo/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\nwas compiled against a different Node.js version using\nNODE_MODULE_VERSION 115. This version of Node.js requires\nNODE_MODULE_VERSION 137.",
  ),
  { code: 'ERR_DLOPEN_FAILED' },
);

describe('a failed start', () => {
  it('says why the database could not be reached', async () => {
    const port = await closedPort();
    // The catch turns the rejection into a plain value; had the opening succeeded, the exact text
    // below would not match.
    const failure = await openDatabase(`postgres://qimbo@127.0.0.1:${port}/qimbo`).catch((error: unknown) => error);
    expect(describeStartupFailure(failure)).toBe(`The database could not be opened for its migrations: connect ECONNREFUSED 127.0.0.1:${port}`);
  });

  // Several inner errors are joined with "; ", a message of several lines keeps its line breaks,
  // and an error without a cause gives its own message alone.
  it.each([
    [
      'a connection refused at every address of a name',
      new Error('The database could not be opened for its migrations', {
        cause: new AggregateError([new Error('connect ECONNREFUSED ::1:5432'), new Error('connect ECONNREFUSED 127.0.0.1:5432')]),
      }),
      'The database could not be opened for its migrations: connect ECONNREFUSED ::1:5432; connect ECONNREFUSED 127.0.0.1:5432',
    ],
    [
      'a native module built for another Node.js, with what to do',
      new Error('The database could not be opened for its migrations', { cause: wrongBuild }),
      `The database could not be opened for its migrations: ${wrongBuild.message}\nbetter-sqlite3 was built for another Node.js than this one (${process.version}): run \`npm rebuild better-sqlite3\` (or \`npm ci\`) with this Node.js.`,
    ],
    ['a setting refused, alone', new Error('QIMBO_PORT must be a port number'), 'QIMBO_PORT must be a port number'],
  ])('says %s', (_, error, description) => {
    expect(describeStartupFailure(error)).toBe(description);
  });
});
