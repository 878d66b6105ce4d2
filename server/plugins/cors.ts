import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

// The app runs from our own origin in a browser and from the Capacitor/Ionic origins on phones.
export async function setupCors(app: FastifyInstance, baseUrl: string, extra: string[]): Promise<void> {
  const origins = new Set([
    new URL(baseUrl).origin,
    'capacitor://localhost',
    'ionic://localhost',
    'http://localhost',
    ...extra,
  ]);
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
}
