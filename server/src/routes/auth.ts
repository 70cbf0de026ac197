import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Code } from '@zy/contract';
import { LoginBody, LoginData } from '@zy/contract/auth';
import { issueToken } from '../auth/tokens.ts';
import { checkPassword, hashPassword } from '../auth/password.ts';
import { clearFailures, failuresSince, recordFailure, setPasswordHash, shopLogin } from '../db/auth.ts';
import { fail, ok } from '../http/envelope.ts';
import { dataReply } from '../http/replies.ts';

const MAX_FAILURES = 5;
const FAILURE_WINDOW_MS = 10 * 60 * 1000;

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  app.post(
    '/auth/login',
    { schema: { body: LoginBody, response: dataReply(LoginData) }, config: { public: true } },
    async (request) => {
      const { clientId, phoneNumber, password } = request.body;
      if (clientId !== app.settings.clientId) return fail('客户端标识无效');

      const now = Date.now();
      if (failuresSince(db, phoneNumber, now - FAILURE_WINDOW_MS) >= MAX_FAILURES)
        return fail('密码错误次数过多，请10分钟后再试');

      const store = shopLogin(db, phoneNumber);
      if (!store) return fail('该手机号不是商户', Code.NOT_MERCHANT);

      const check = await checkPassword(password, store.password_hash);
      if (!check.ok) {
        recordFailure(db, phoneNumber, now);
        return fail('账号或密码错误');
      }
      // An older hash is replaced while the password is at hand; it is never kept anywhere else.
      if (check.stale) setPasswordHash(db, store.id, await hashPassword(password));
      clearFailures(db, phoneNumber);
      const token = issueToken(db, store.id, app.settings.tokenTtlSeconds, now);
      return ok<LoginData>(
        { access_token: token, extraId: String(store.id), expire_in: app.settings.tokenTtlSeconds },
        '登录成功',
      );
    },
  );
};

export default authRoutes;
