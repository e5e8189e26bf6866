/*
 * Answers GET /health with a constant status, without consulting the context.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';

export function registerHealthRoutes(app: FastifyInstance, _ctx: BackendContext): void {
  app.get('/health', async () => ({ status: 'ok' }));
}
