/*
 * Adds two POST routes that tie a push token to a member and untie it again. The schema checks the
 * body before a handler runs, and the handlers pass the token to push.devices together with the id
 * from currentMember, so the body has no say in whose device it is.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { replies } from '#contract/schemas/app.js';
import { DROP_PUSH_DEVICE_ACTION, PUSH_DEVICE_ACTION } from '#contract/schemas/push-devices.js';
import { currentMember } from '../types.js';
import { PUSH_PLATFORMS } from './push-sender.js';

/** An APNs device token (hex), a JPush registration id, or another service's token. */
const token = { type: 'string', pattern: '^[A-Za-z0-9:_-]{8,256}$' } as const;

/** The shell's phone registers for pushes and, on logout, drops them; inside the login-only scope. */
const deviceRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { push, clock } = app.ctx;

  app.post(
    `/${PUSH_DEVICE_ACTION}.action`,
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['platform', 'token'],
          properties: { platform: { type: 'string', enum: PUSH_PLATFORMS }, token },
        },
        response: replies({ type: 'object', properties: { registered: { type: 'boolean' } } }),
      },
    },
    async (request) => {
      // This token is the request's value and hides the schema constant of the same name.
      const { platform, token } = request.body;
      await push.devices.register(currentMember(request).id, platform, token, clock());
      return { registered: true };
    },
  );

  // The member id goes along with the token, so a token registered to another member answers
  // dropped: false.
  app.post(
    `/${DROP_PUSH_DEVICE_ACTION}.action`,
    {
      schema: {
        body: { type: 'object', additionalProperties: false, required: ['token'], properties: { token } },
        response: replies({ type: 'object', properties: { dropped: { type: 'boolean' } } }),
      },
    },
    async (request) => ({
      dropped: await push.devices.dropOwn(currentMember(request).id, request.body.token),
    }),
  );
};

export default deviceRoutes;
