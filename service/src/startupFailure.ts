/**
 * What a failed start prints: the error's message and those of its causes,
 * down to the one that says what went wrong (a refused connection, a missing
 * file), and, for a native module built for another Node.js, what to do.
 */
export function describeStartupFailure(error: unknown): string {
  const messages: string[] = [];
  let hint: string | undefined;
  for (let current: unknown = error, depth = 0; current !== undefined && depth < 10; depth++) {
    messages.push(...messagesOf(current));
    hint ??= hintFor(current);
    current = current instanceof Error ? current.cause : undefined;
  }
  const text = messages.filter((message, index) => message !== '' && messages.indexOf(message) === index).join(': ');
  return hint === undefined ? text : `${text}\n${hint}`;
}

function messagesOf(error: unknown): string[] {
  // A connection tried at several addresses (localhost: ::1, then 127.0.0.1) fails with each one's error and no message of its own.
  if (error instanceof AggregateError) return [error.message, error.errors.map((each) => messagesOf(each).join(': ')).join('; ')];
  return [error instanceof Error ? error.message : String(error)];
}

function hintFor(error: unknown): string | undefined {
  const { code, message } = error instanceof Error ? (error as Error & { code?: unknown }) : { code: undefined, message: '' };
  if (code !== 'ERR_DLOPEN_FAILED' && !/NODE_MODULE_VERSION/.test(message)) return undefined;
  const module = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(message)?.[1];
  const rebuild = module === undefined ? 'npm rebuild' : `npm rebuild ${module}`;
  return `${module ?? 'A native module'} was built for another Node.js than this one (${process.version}): run \`${rebuild}\` (or \`npm ci\`) with this Node.js.`;
}
