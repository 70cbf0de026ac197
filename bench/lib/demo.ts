import type { FastifyInstance } from 'fastify';
import type { Settings } from '../../server/src/config.ts';

/** Signs the demo shop owner in with the password and returns the access token. */
export async function demoToken(app: FastifyInstance, settings: Settings): Promise<string> {
  const login = await app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: {
      clientId: settings.clientId,
      grantType: 'pwdProducer',
      phoneNumber: settings.demoPhone,
      password: settings.demoPassword,
      tenantId: '000000',
    },
  });
  return (login.json() as { data: { access_token: string } }).data.access_token;
}
