// `node scripts/checkPhoneProjects.mjs`, after `npm run build:phone` with the
// same QIMBO_SERVICE_BASE: prints each check of the phone projects and exits
// non-zero when one fails. Offline.
import { root } from './lib.mjs';
import { checkPhoneProjects } from './phoneChecks.mjs';

const serviceBase = process.env.QIMBO_SERVICE_BASE ?? '';
if (!serviceBase) {
  console.error('checkPhoneProjects: set QIMBO_SERVICE_BASE to the address the phone build was made with');
  process.exit(2);
}
const results = checkPhoneProjects(root, serviceBase);
for (const { name, problems } of results) {
  console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
  for (const problem of problems) console.log(`       ${problem}`);
}
const failed = results.filter((result) => result.problems.length > 0).length;
console.log(`phone projects: ${results.length - failed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
