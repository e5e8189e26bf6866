/*
 * Swaps a valid bearer token for a new one: the customer is resolved from the request first, then
 * the presented token is revoked, and a token for the same customer id goes back with its lifetime
 * and actor.
 */
import type { FastifyInstance } from 'fastify';
import { actorOf, bearerOf, issueToken, requireCustomer, revokeToken } from '../auth/sessions';
import type { BackendContext } from '../context';

export function registerAuthRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // Strict: only a known, unexpired token is exchanged, and the old one stops working.
  app.post('/auth/refresh', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const current = bearerOf(request);
    // Revoking comes after the customer check, which must settle who the new token is for.
    if (current !== null) revokeToken(ctx, current);
    const { accessToken, expiresIn } = issueToken(ctx, customer.id);
    return {
      status: 'success',
      data: {
        access_token: accessToken,
        token_type: 'Bearer',
        expires_in: expiresIn,
        actor: actorOf(customer),
      },
    };
  });
}
