/**
 * Account deletion requests of the signed-in customer:
 *   POST /customer/account/deletion {"reason"?}  → {"status", "message", "data": {"scheduled_for"}}; 422 when a
 *                                                 request is already pending
 *   POST /customer/account/deletion/cancel       → {"status", "message"}; 422 when none is pending
 * The deletion itself would happen later, on the server; here a request only stays pending until it is
 * withdrawn or the backend is reset. The reason is optional (a body may be absent altogether).
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/sessions';
import { fieldOf } from '../commerce/requests';
import type { BackendContext } from '../context';
import { sendError } from '../http';
import { defineSlice } from '../store';
import { validationError } from './signIn';

const REASON_MAX = 500;
const GRACE_DAYS = 30;

interface DeletionRequest {
  reason: string | null;
  /** Epoch ms by `ctx.now()`. */
  requestedAt: number;
}

const deletionsSlice = defineSlice<Map<number, DeletionRequest>>(() => new Map());

/** The customer's pending deletion request, if any (tests read it). */
export function pendingDeletionOf(ctx: BackendContext, customerId: number): DeletionRequest | null {
  return ctx.store.get(deletionsSlice).get(customerId) ?? null;
}

export function registerAccountDeletionRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/customer/account/deletion', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const reason = fieldOf(request.body, 'reason');
    if (reason !== undefined && reason !== null && typeof reason !== 'string') {
      return validationError(reply, 'reason', 'The reason must be text.');
    }
    if (typeof reason === 'string' && reason.length > REASON_MAX) {
      return validationError(reply, 'reason', `The reason may not be longer than ${REASON_MAX} characters.`);
    }
    const deletions = ctx.store.get(deletionsSlice);
    if (deletions.has(customer.id)) {
      return sendError(reply, 422, 'An account deletion request is already pending for this account.');
    }
    const requestedAt = ctx.now();
    deletions.set(customer.id, {
      reason: typeof reason === 'string' && reason.trim() !== '' ? reason : null,
      requestedAt,
    });
    return {
      status: 'success',
      message: `Your account is scheduled for deletion in ${GRACE_DAYS} days.`,
      data: { scheduled_for: new Date(requestedAt + GRACE_DAYS * 86_400_000).toISOString() },
    };
  });

  app.post('/customer/account/deletion/cancel', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const deletions = ctx.store.get(deletionsSlice);
    if (!deletions.delete(customer.id)) {
      return sendError(reply, 422, 'There is no pending account deletion request to cancel.');
    }
    return { status: 'success', message: 'Your account deletion request has been cancelled.' };
  });
}
