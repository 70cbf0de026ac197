import Type, { type Static } from 'typebox';

/** `data` of the push key: the server's public VAPID key, empty while push is off. */
export const PushKey = Type.Object({ publicKey: Type.String() });
export type PushKey = Static<typeof PushKey>;

/** A browser's push subscription (`PushSubscription.toJSON()`). */
export const PushSubscriptionBody = Type.Object({
  endpoint: Type.String({ minLength: 1, maxLength: 1024 }),
  keys: Type.Object({
    p256dh: Type.String({ minLength: 1, maxLength: 256 }),
    auth: Type.String({ minLength: 1, maxLength: 64 }),
  }),
});
export type PushSubscriptionBody = Static<typeof PushSubscriptionBody>;

export const PushEndpointBody = Type.Object({ endpoint: Type.String({ minLength: 1, maxLength: 1024 }) });
export type PushEndpointBody = Static<typeof PushEndpointBody>;
