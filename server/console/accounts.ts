import { hashPassword, DEFAULT_SCRYPT, type ScryptParams } from '../auth/password.js';
import type { Db } from '../db/database.js';
import type { ConsoleRole } from '#contract/states/company.js';
import type { ConsoleUser } from '../db/schema.js';
import { ConsoleUsers } from './repositories/users.js';

export interface ConsoleAccount {
  role: ConsoleRole;
  usertel: string;
  password: string;
  name?: string;
}

/**
 * Creates a console account, or sets the password of the number's existing one of the same role
 * (which also ends its sessions). Operators come only from here: the console signs up employers.
 */
export async function saveConsoleAccount(
  db: Db,
  account: ConsoleAccount,
  now: number,
  scrypt: ScryptParams = DEFAULT_SCRYPT,
): Promise<{ user: ConsoleUser; created: boolean }> {
  const users = new ConsoleUsers(db);
  const passwordHash = await hashPassword(account.password, scrypt);
  const created = await users.createUnlessTaken({
    usertel: account.usertel,
    passwordHash,
    name: account.name ?? (account.role === 'operator' ? '运营' : account.usertel),
    role: account.role,
    now,
  });
  if (created) return { user: created, created: true };
  const existing = await users.byTel(account.usertel);
  if (!existing || existing.role !== account.role)
    throw new Error(`${account.usertel} already has a console account of another role`);
  await users.setPassword(existing.id, passwordHash);
  return { user: existing, created: false };
}
