/**
 * The live-event side of the backend, outside /api/v1: the Pusher-protocol WebSocket at "/app/:key" and the
 * channel authorisation "/broadcasting/auth". Needs @fastify/websocket registered on the app.
 *
 * In-process tests reach the server of a context with `liveServerOf(ctx)` (connections, subscribers, drops,
 * timings). A reset of the backend closes every live socket (code 4200) and restores the timings.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { sendError } from '../http';
import { registerBroadcastAuthRoutes } from './broadcastAuth';
import { DEFAULT_LIVE_TIMINGS, PusherServer } from './PusherServer';

const servers = new WeakMap<BackendContext, PusherServer>();

/** The live server of a running backend, or null before its routes are registered. */
export function liveServerOf(ctx: BackendContext): PusherServer | null {
  return servers.get(ctx) ?? null;
}

export function registerLiveRoutes(app: FastifyInstance, ctx: BackendContext): void {
  void app.register(async (live) => {
    const server = new PusherServer(ctx);
    servers.set(ctx, server);
    ctx.onReset(() => {
      server.dropAll();
      server.timings = { ...DEFAULT_LIVE_TIMINGS };
    });
    live.addHook('preClose', async () => server.shutDown());

    // Channel authorisation as client libraries send it by default: a form body.
    live.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    registerBroadcastAuthRoutes(live, ctx);

    live.route<{ Params: { key: string }; Querystring: Record<string, unknown> }>({
      method: 'GET',
      url: '/app/:key',
      handler: async (_request, reply) => sendError(reply, 426, 'This is a WebSocket endpoint.'),
      wsHandler: (socket, request) => {
        server.accept(socket, { key: request.params.key, protocol: request.query.protocol });
      },
    });
  });
}
