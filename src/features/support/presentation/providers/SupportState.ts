import type { JsonObject } from '@/core/utils/json';

export interface SupportStateFields {
  faqs?: readonly JsonObject[] | null;
  categories?: readonly JsonObject[] | null;
  tickets?: readonly JsonObject[] | null;
  selectedTicket?: JsonObject | null;
  ticketsById?: ReadonlyMap<number, JsonObject> | null;
  isLoading?: boolean | null;
  errorMessage?: string | null;
  /** Undefined keeps the old value; null clears it. */
  ticketsErrorMessage?: string | null;
}

/** Help and support as the server sent it: FAQ groups, categories, the customer's tickets and one thread. */
export class SupportState {
  readonly faqs: readonly JsonObject[];
  readonly categories: readonly JsonObject[];
  readonly tickets: readonly JsonObject[];
  /** The ticket last loaded with its messages, whichever ticket that was. */
  readonly selectedTicket: JsonObject | null;
  /**
   * Each ticket with its messages by the id it was asked for: the answer to the latest request for that id, so
   * a late answer for one ticket never replaces another's thread.
   */
  readonly ticketsById: ReadonlyMap<number, JsonObject>;
  /** One flag for the ticket list, a ticket's details and a creation. */
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  /**
   * Why the latest ticket-list load failed, null once one succeeds. Kept apart from `errorMessage`, which every
   * other change clears, so a failed list is never taken for an empty one.
   */
  readonly ticketsErrorMessage: string | null;

  constructor(fields: SupportStateFields = {}) {
    this.faqs = fields.faqs ?? [];
    this.categories = fields.categories ?? [];
    this.tickets = fields.tickets ?? [];
    this.selectedTicket = fields.selectedTicket ?? null;
    this.ticketsById = fields.ticketsById ?? new Map();
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.ticketsErrorMessage = fields.ticketsErrorMessage ?? null;
    Object.freeze(this);
  }

  static readonly initial = new SupportState();

  /** The ticket held for `id` with its messages, else null. */
  ticketFor(id: number): JsonObject | null {
    return this.ticketsById.get(id) ?? null;
  }

  /**
   * Absent or null arguments keep the old value, except `errorMessage`, which is always replaced, and
   * `ticketsErrorMessage`, which only an absent argument keeps.
   */
  copyWith(fields: SupportStateFields = {}): SupportState {
    return new SupportState({
      faqs: fields.faqs ?? this.faqs,
      categories: fields.categories ?? this.categories,
      tickets: fields.tickets ?? this.tickets,
      selectedTicket: fields.selectedTicket ?? this.selectedTicket,
      ticketsById: fields.ticketsById ?? this.ticketsById,
      isLoading: fields.isLoading ?? this.isLoading,
      errorMessage: fields.errorMessage ?? null,
      ticketsErrorMessage:
        fields.ticketsErrorMessage === undefined ? this.ticketsErrorMessage : fields.ticketsErrorMessage,
    });
  }
}
