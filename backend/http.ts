import type { FastifyReply } from 'fastify';

/** Answers with the backend's one error shape, `{"message": …}`. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ message });
}

/** A refusal thrown by a route's work, answered as `{"message"}` with its status (`refusalOr`). */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Runs a route's work, answering a `Refusal` it throws as `{"message"}` with its status. */
export function refusalOr<T>(reply: FastifyReply, run: () => T): T | FastifyReply {
  try {
    return run();
  } catch (error) {
    if (error instanceof Refusal) return sendError(reply, error.status, error.message);
    throw error;
  }
}
