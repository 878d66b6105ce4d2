// `npm run console:user -- --role=operator --usertel=13900000000 --password=…`: creates a console
// account (operators exist only this way), or sets the password of the number's existing one.
import { parseArgs } from 'node:util';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '#contract/rules/field-limits.js';
import { isMobile } from '#contract/rules/mobile.js';
import { readDatabase, readDataDir } from '../config.js';
import { openReadyDatabase } from '../db/ready.js';
import { saveConsoleAccount } from '../console/accounts.js';
import { systemClock } from '../time.js';

const USAGE =
  'usage: npm run console:user -- --role=operator|employer --usertel=<mobile> --password=<8-64 characters> [--name=<name>]';

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      role: { type: 'string' },
      usertel: { type: 'string' },
      password: { type: 'string' },
      name: { type: 'string' },
    },
  }));
} catch (error) {
  fail((error as Error).message);
}
const { role, usertel, password, name } = values;
if (role !== 'operator' && role !== 'employer') fail('--role must be operator or employer');
if (!usertel || !isMobile(usertel)) fail('--usertel must be a mobile number');
if (!password || password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH)
  fail(`--password must be ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters`);

const problems: string[] = [];
const choice = readDatabase(process.env, readDataDir(process.env), problems);
if (problems.length > 0) fail(problems.join('\n'));
const db = await openReadyDatabase(choice, { warn: (_details, message) => console.warn(message) });
try {
  const { user, created } = await saveConsoleAccount(db, { role, usertel, password, name }, systemClock());
  // The password is never echoed.
  console.log(
    `${created ? 'Created' : 'Updated the password of'} ${user.role} ${user.usertel} (id ${user.id})`,
  );
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
