import type { FastifyReply } from 'fastify';

/** Answers with the backend's one error shape, `{"message": …}`. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ message });
}
