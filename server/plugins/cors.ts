import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface CorsOrigins {
  /** The public address; its origin is allowed. */
  baseUrl: string;
  /** Further origins allowed by configuration. */
  extra: string[];
}

// The app runs from our own origin in a browser and from the shells' origins on phones:
// Capacitor serves https://localhost on Android and capacitor://localhost on iOS.
async function crossOrigin(app: FastifyInstance, { baseUrl, extra }: CorsOrigins): Promise<void> {
  const origins = new Set([
    new URL(baseUrl).origin,
    'capacitor://localhost',
    'https://localhost',
    'ionic://localhost',
    'http://localhost',
    ...extra,
  ]);
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'POST'],
    // Last-Event-ID: the live channel's reconnect, read with fetch (server/live/).
    allowedHeaders: ['Authorization', 'Content-Type', 'Last-Event-ID'],
    maxAge: 600,
  });
}

export default fp<CorsOrigins>(crossOrigin, { name: 'cross-origin' });
