import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Code } from '@zy/contract';
import { LoginBody, LoginData } from '@zy/contract/auth';
import { bearer, issueToken, revokeToken, tokenHash } from '../auth/tokens.ts';
import { checkPassword, hashPassword } from '../auth/password.ts';
import {
  attemptsSince,
  clearFailures,
  failuresSince,
  forgetAttempt,
  recordAttempt,
  recordFailure,
  setPasswordHash,
  shopLogin,
} from '../db/auth.ts';
import { deviceCookie, knownDevice, newDeviceId } from '../auth/device.ts';
import { fail, ok } from '../http/envelope.ts';
import { KeyedQueue } from '../http/rateLimit.ts';
import { dataReply, msgReply } from '../http/replies.ts';

const WINDOW_MS = 10 * 60 * 1000;
export const TOO_MANY_ATTEMPTS = '登录尝试过于频繁，请稍后再试';
/** Wrong passwords of a phone that cost nothing; each one after doubles the wait, up to a minute. */
const FREE_FAILURES = 3;
const MAX_DELAY_MS = 60_000;

/** How long a phone waits after its latest failure, with `failures` in the window. */
export const phoneDelayMs = (failures: number): number =>
  failures < FREE_FAILURES ? 0 : Math.min(1000 * 2 ** (failures - FREE_FAILURES), MAX_DELAY_MS);

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db;

  // Each phone's sign-ins from unknown devices, and each known device's, are checked one at a
  // time: a failure is written once its password is known to be wrong, and the next attempt of
  // the same key sees it. So a right password never counts as a failure, and parallel guesses
  // are all counted.
  const queue = new KeyedQueue();

  app.post(
    '/auth/login',
    { schema: { body: LoginBody, response: dataReply(LoginData) }, config: { public: true } },
    async (request, reply) => {
      const { clientId, phoneNumber, password } = request.body;
      if (clientId !== app.settings.clientId) return fail('客户端标识无效');
      // A browser that signed in to this phone before keeps its own allowance: guesses from
      // elsewhere, at this phone or from its address, never hold it back.
      const device = knownDevice(db, phoneNumber, request.headers.cookie);

      return queue.run(`${phoneNumber}\0${device ?? ''}`, async () => {
        const now = Date.now();
        if (!device && attemptsSince(db, request.ip, now - WINDOW_MS) >= app.settings.loginAttemptsPerAddress)
          return fail(TOO_MANY_ATTEMPTS);
        // A stranger's guesses slow the phone down for a while but never lock its owner out for long.
        const failures = failuresSince(db, phoneNumber, device, now - WINDOW_MS);
        const wait = phoneDelayMs(failures.n) - (now - (failures.last ?? 0));
        if (wait > 0) return fail(`密码错误次数过多，请${Math.ceil(wait / 1000)}秒后再试`);

        // Counted before the hash, so parallel guesses at many phones from one address all count.
        const attempt = device ? null : recordAttempt(db, request.ip, now, now - WINDOW_MS);
        const store = shopLogin(db, phoneNumber);
        if (!store) return fail('该手机号不是商户', Code.NOT_MERCHANT);

        const check = await checkPassword(password, store.password_hash);
        if (!check.ok) {
          recordFailure(db, phoneNumber, device, Date.now());
          return fail('账号或密码错误');
        }
        if (attempt !== null) forgetAttempt(db, attempt);
        clearFailures(db, phoneNumber, device);
        // An older hash is replaced while the password is at hand; it is never kept anywhere else.
        if (check.stale) setPasswordHash(db, store.id, await hashPassword(password));
        const token = issueToken(db, store.id, app.settings.tokenTtlSeconds, now, {
          userAgent: request.headers['user-agent'] ?? '',
          address: request.ip,
        });
        void reply.header(
          'set-cookie',
          deviceCookie(db, phoneNumber, device ?? newDeviceId(), request.protocol === 'https'),
        );
        return ok<LoginData>(
          { access_token: token, extraId: String(store.id), expire_in: app.settings.tokenTtlSeconds },
          '登录成功',
        );
      });
    },
  );

  // Signing out ends the token here too, and with it the sockets it opened. Answered the same
  // for a token that is already gone, so a repeated sign-out is no error.
  app.post('/auth/logout', { schema: { response: msgReply }, config: { public: true } }, async (request) => {
    const token = bearer(request.headers.authorization);
    if (token) {
      const hash = tokenHash(token);
      revokeToken(db, hash);
      app.hub.closeToken(hash);
    }
    return ok(undefined, '退出成功');
  });
};

export default authRoutes;
