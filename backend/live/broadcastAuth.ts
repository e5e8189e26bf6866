import type { FastifyInstance } from 'fastify';
import { customerIdOf } from '../auth/sessions';
import type { BackendContext } from '../context';
import { sendError } from '../http';
import { channelAuth, customerChannel, isSocketId } from './channelAuth';

/**
 * POST /broadcasting/auth, with a JSON or form body {socket_id, channel_name}: signs the channel for that
 * connection, for a signed-in customer and their own channel only.
 *
 * - 401 without a valid bearer token; 422 for a socket id that is not "digits.digits"; 403 for any channel but
 *   "private-customer." + the caller's own id.
 * - Answers {"auth": "key:signature"}.
 */
export function registerBroadcastAuthRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/broadcasting/auth', async (request, reply) => {
    const customerId = customerIdOf(ctx, request);
    if (customerId === null) return sendError(reply, 401, 'Unauthenticated.');
    const body = request.body;
    const fields = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    const socketId = fields.socket_id;
    const channelName = fields.channel_name;
    if (!isSocketId(socketId)) return sendError(reply, 422, 'The socket id is not valid.');
    if (channelName !== customerChannel(customerId)) {
      return sendError(reply, 403, 'This action is unauthorized.');
    }
    return { auth: channelAuth(ctx.config, socketId, channelName) };
  });
}
