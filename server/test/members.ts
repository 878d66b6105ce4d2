import { newToken, sha256 } from '../auth/tokens.js';
import { basic, type TestApp } from './helpers.js';

export interface TestMember {
  id: number;
  auth: string;
}

let serial = 0;

/** A member straight in the database, logged in: sign-up tests and benchmarks need many of them, fast. */
export async function createMember(t: TestApp, vip = false): Promise<TestMember> {
  const { members } = t.app.ctx.repos;
  const usertel = `1770000${String(++serial).padStart(4, '0')}`;
  const id = await members.create({
    usertel,
    password_hash: 'disabled',
    name: `学生${serial}`,
    school_id: null,
    vip_since: vip ? t.clock.now : null,
    is_vip: vip ? 1 : 0,
    created_at: t.clock.now,
  });
  const token = newToken();
  await members.addToken(id, sha256(token), t.clock.now);
  return { id, auth: basic(usertel, token) };
}
