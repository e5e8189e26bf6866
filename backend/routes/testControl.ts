import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { parseFault } from '../faults';
import { sendError } from '../http';

/** The test-control API, registered under /__test only when the server is started for tests or local runs. */
export function registerTestControlRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/reset', async () => {
    ctx.reset();
    return { status: 'ok' };
  });

  app.post('/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return sendError(reply, 400, fault);
    ctx.faults.add(fault);
    return { status: 'ok' };
  });

  app.delete('/faults', async () => {
    ctx.faults.clear();
    return { status: 'ok' };
  });

  app.get('/requests', async (request, reply) => {
    const { path = '' } = request.query as Record<string, unknown>;
    if (typeof path !== 'string') return sendError(reply, 400, 'path must be given once');
    return ctx.requests.list(path);
  });
}
