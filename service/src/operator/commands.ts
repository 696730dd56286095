/*
 * Turns the operator's words into one command run and answers its exit code. The first word picks
 * an entry from a table assembled here and from the order, membership and referral modules; the
 * remaining words go to that entry's run together with a context whose database is already open. A
 * command checks its words first, then calls a store function, then prints what came of it. Exit
 * codes are 0 for done, 1 for refused input or a missing record, 2 for an unknown command. Thrown
 * errors are not caught here: they reach the caller in service/src/operator.ts, which closes the
 * database and reports them.
 */
import { latestRelease, publishRelease } from '../appReleases/store';
import { parseVersion } from '../appReleases/versions';
import { revokeTokensOf } from '../auth/tokens';
import { findCustomerByPhone } from '../customers/store';
import { listOrders } from '../orders/store';
import { fenToYuanText } from '../payments/amounts';
import { paymentsToRefund } from '../payments/refunds';
import { readServiceSetting, writeServiceSetting } from '../serviceSettings/store';
import { setMarkup } from '../serviceZone/store';
import type { Command, OperatorContext } from './command';
import { deploymentCommands } from './deploymentCommands';
import { membershipCommands } from './membership';
import { orderProgressCommands } from './orderProgress';
import { referralCommands } from './referrals';

/**
 * The key is the word the operator types; usage is help text and plays no part in the lookup.
 * Spread entries land in written order, so a spread module reusing an earlier key would silently
 * replace that command.
 */
const commands: Record<string, Command> = {
  revoke: {
    usage: 'revoke <phone>',
    summary: 'revoke every live login token of a customer',
    async run([phone], { db, now, print, printError }) {
      // A missing phone and an unknown phone both end as undefined here, so one check stops both;
      // the message then tells them apart by looking at phone again.
      const customer = phone === undefined ? undefined : await findCustomerByPhone(db, phone);
      if (customer === undefined) {
        printError(phone === undefined ? 'Usage: revoke <phone>' : `No customer has the phone number ${phone}.`);
        return 1;
      }
      // Instances see it within their token cache's bound (auth/tokenCache.ts).
      const count = await revokeTokensOf(db, undefined, customer.id, now());
      print(`Revoked ${count} token(s) of ${customer.phone}.`);
      return 0;
    },
  },
  'publish-version': {
    usage: 'publish-version <version> <file path> <update text>',
    summary: 'offer a release of the app to every older app',
    // The shell splits unquoted text at spaces, so everything after the path is gathered and
    // joined again: the words Faster, start become "Faster start". Runs of spaces shrink to one
    // unless the operator quotes the text.
    async run([version = '', appUrl = '', ...words], { db, now, print, printError }) {
      const updateContent = words.join(' ').trim();
      // Must come before publishRelease: nothing is stored while a problem remains.
      const problem = releaseProblem(version, appUrl, updateContent);
      if (problem !== undefined) {
        printError(`Usage: publish-version <version> <file path> <update text>\n${problem}`);
        return 1;
      }
      await publishRelease(db, { version, appUrl, updateContent }, now());
      // Read back from the store, not taken from the arguments, so the message names the release
      // older apps are really offered, even when that is another one than the version just
      // published.
      const latest = await latestRelease(db);
      print(`Published ${version}. Apps older than ${latest?.version} are offered ${latest?.appUrl}.`);
      return 0;
    },
  },
  orders: {
    usage: 'orders <phone>',
    summary: "list a customer's orders, newest first: number, stage, amount due, kind, origin, time",
    async run([phone], { db, print, printError }) {
      const customer = phone === undefined ? undefined : await findCustomerByPhone(db, phone);
      if (customer === undefined) {
        printError(phone === undefined ? 'Usage: orders <phone>' : `No customer has the phone number ${phone}.`);
        return 1;
      }
      const found = await listOrders(db, customer.id);
      // A customer without orders is a valid answer, not a refusal: the loop below prints nothing
      // and the exit code stays 0.
      if (found.length === 0) print(`${customer.phone} has no orders.`);
      for (const order of found) {
        print([order.number, order.stage, fenToYuanText(order.amountDueFen), order.kind, order.origin, order.createdAt].join('  '));
      }
      return 0;
    },
  },
  'set-markup': {
    usage: 'set-markup <article|offer|help> <id> <markup>',
    summary: "replace the HTML of a service-zone article, an offer's page or a payment help page (help: 1 to 3)",
    async run([kind = '', id = '', ...words], { db, print, printError }) {
      const markup = words.join(' ').trim();
      // The pattern takes 1 to 10 digits without a leading zero, so "7" passes while "0", "07" and
      // "1e3" do not, and Number(id) below is exact. Comparing kind with the three literals also
      // narrows its type to what setMarkup is given.
      if ((kind !== 'article' && kind !== 'offer' && kind !== 'help') || !/^[1-9]\d{0,9}$/.test(id) || markup === '') {
        printError('Usage: set-markup <article|offer|help> <id> <markup>');
        return 1;
      }
      // Whether the record exists is learnt from the write itself; false becomes the "There is no"
      // message.
      if (!(await setMarkup(db, kind, Number(id), markup))) {
        printError(`There is no ${kind} ${id}.`);
        return 1;
      }
      print(`The ${kind} ${id} shows the new markup.`);
      return 0;
    },
  },
  ...orderProgressCommands,
  hotline: {
    usage: 'hotline [phone number]',
    summary: 'show, or set, the number customers call about an order no staff member has yet',
    async run([number], { db, print, printError }) {
      // Without an argument the command just shows the number, so undefined skips both this check
      // and the write.
      if (number !== undefined && !/^[\d+-]{3,20}$/.test(number)) {
        printError('Usage: hotline [phone number]\nA phone number is 3 to 20 digits, "+" and "-".');
        return 1;
      }
      if (number !== undefined) await writeServiceSetting(db, 'service_hotline', number);
      // Reads the setting after any write, so one line serves showing and setting, and prints what
      // is stored, not what was typed.
      print(`Service hotline: ${(await readServiceSetting(db, 'service_hotline')) ?? '(none)'}`);
      return 0;
    },
  },
  ...membershipCommands,
  ...referralCommands,
  refunds: {
    usage: 'refunds',
    summary: 'list the online payments to refund, oldest first: provider, trade number, provider number, phone, amount, time, reason',
    async run(_args, { db, print }) {
      const found = await paymentsToRefund(db);
      if (found.length === 0) print('No payments to refund.');
      for (const payment of found) {
        print(
          [payment.provider, payment.tradeNumber, payment.providerTradeId, payment.phone, fenToYuanText(payment.amountFen), payment.receivedAt, payment.reason].join('  '),
        );
      }
      return 0;
    },
  },
  help: {
    usage: 'help',
    summary: 'list the commands',
    async run(_args, { print }) {
      // The table is complete by the time a command runs, so help can list the table it belongs
      // to.
      printCommands(print);
      return 0;
    },
  },
};

// The app appends the path to its service base, so it is relative, without "..", a scheme or a query.
const servicePath = /^(?!\/)(?!(.*\/)?\.\.(\/|$))[\w.~/-]+$/;

/**
 * Answers the first problem found, or undefined when the release may be published. Missing words
 * arrive as empty strings and are judged by the same checks.
 */
function releaseProblem(version: string, appUrl: string, updateContent: string): string | undefined {
  if (parseVersion(version) === undefined) return 'The version must be dotted numbers, such as 1.10.0.';
  // The pattern refuses ".." only as a whole path segment: "static/../x.apk" fails,
  // "static/a..b.apk" passes. A colon or question mark is outside the allowed characters, which
  // rules out schemes and queries; an empty path fails because at least one character is required.
  if (!servicePath.test(appUrl)) return 'The file path must be relative to the service base, such as static/updates/qimbo.apk.';
  if (updateContent === '') return 'The update text must not be empty.';
  return undefined;
}

function printCommands(print: (line: string) => void): void {
  print('Commands:');
  // Deployment commands are listed although runOperatorCommand does not look them up;
  // service/src/operator.ts runs them earlier. A usage shorter than 18 characters is padded so the
  // summaries align: "revoke <phone>" has 14 and gets 4 spaces. A longer one is printed whole and
  // pushes its summary right.
  for (const command of [...Object.values(commands), ...Object.values(deploymentCommands)]) print(`  ${command.usage.padEnd(18)} ${command.summary}`);
}

/** Runs one operator command line, e.g. ["revoke", "13800138000"]; answers the exit code. */
export async function runOperatorCommand(argv: string[], context: OperatorContext): Promise<number> {
  // The default applies when no word was given at all, so a bare call prints the list and exits 0.
  const [name = 'help', ...args] = argv;
  // The own-property test keeps words such as "constructor" from finding a member every object
  // inherits; they are reported as unknown.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (command !== undefined) return command.run(args, context);
  context.printError(`Unknown command "${name}".`);
  // The list goes to the error output here, because it belongs to a failure; the help command
  // sends the same list to standard output.
  printCommands(context.printError);
  return 2;
}
