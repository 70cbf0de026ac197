/*
 * Signs a shop in by phone and password: the client identifier and the phone's recent failures are
 * checked before the store lookup and password check, and a success clears those failures and
 * issues a bearer token.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Code } from '@zy/contract';
import { LoginBody } from '@zy/contract/auth';
import { fail, ok } from '../http/envelope.ts';
import { verifyPassword } from './password.ts';
import { issueToken } from './tokens.ts';

const MAX_FAILURES = 5;
const FAILURE_WINDOW_MS = 10 * 60 * 1000;

export default async function loginRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/auth/login', { schema: { body: LoginBody }, config: { public: true } }, async (request) => {
    const { clientId, phoneNumber, password } = request.body;
    if (clientId !== app.settings.clientId) return fail('客户端标识无效');

    // One clock reading sets the failure window, the time of a new failure row and the token's
    // expiry.
    const now = Date.now();
    const db = app.db;
    const failures = db
      .prepare('SELECT COUNT(*) AS n FROM login_failure WHERE phone = ? AND at > ?')
      .get(phoneNumber, now - FAILURE_WINDOW_MS) as { n: number };
    // A refusal here writes no row, so retrying does not prolong the lock: with failures at 12:00,
    // 12:01, 12:02, 12:03 and 12:04, sign-in opens again at 12:10, when the first leaves the
    // window.
    if (failures.n >= MAX_FAILURES) return fail('密码错误次数过多，请10分钟后再试');

    const store = db.prepare('SELECT id, password_hash FROM store WHERE phone = ?').get(phoneNumber) as
      | { id: number; password_hash: string }
      | undefined;
    if (!store) return fail('该手机号不是商户', Code.NOT_MERCHANT);

    if (!(await verifyPassword(password, store.password_hash))) {
      db.prepare('INSERT INTO login_failure (phone, at) VALUES (?, ?)').run(phoneNumber, now);
      return fail('账号或密码错误');
    }
    db.prepare('DELETE FROM login_failure WHERE phone = ?').run(phoneNumber);
    const token = issueToken(db, store.id, app.settings.tokenTtlSeconds, now);
    return ok({ access_token: token, extraId: String(store.id), expire_in: app.settings.tokenTtlSeconds }, '登录成功');
  });
}
