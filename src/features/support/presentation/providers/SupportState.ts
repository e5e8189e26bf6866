import type { JsonObject } from '@/core/utils/json';

export interface SupportStateFields {
  faqs?: readonly JsonObject[] | null;
  categories?: readonly JsonObject[] | null;
  tickets?: readonly JsonObject[] | null;
  selectedTicket?: JsonObject | null;
  selectedTicketId?: number | null;
  isLoading?: boolean | null;
  errorMessage?: string | null;
}

/** Help and support as the server sent it: FAQ groups, categories, the customer's tickets and one thread. */
export class SupportState {
  readonly faqs: readonly JsonObject[];
  readonly categories: readonly JsonObject[];
  readonly tickets: readonly JsonObject[];
  /** The ticket last loaded with its messages. */
  readonly selectedTicket: JsonObject | null;
  /** The id `selectedTicket` was asked for, so a view of another ticket never shows it as its own. */
  readonly selectedTicketId: number | null;
  /** One flag for the ticket list, a ticket's details and a creation. */
  readonly isLoading: boolean;
  readonly errorMessage: string | null;

  constructor(fields: SupportStateFields = {}) {
    this.faqs = fields.faqs ?? [];
    this.categories = fields.categories ?? [];
    this.tickets = fields.tickets ?? [];
    this.selectedTicket = fields.selectedTicket ?? null;
    this.selectedTicketId = fields.selectedTicketId ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    Object.freeze(this);
  }

  static readonly initial = new SupportState();

  /** The held ticket when it is the one asked for by `id`, else null. */
  ticketFor(id: number): JsonObject | null {
    return this.selectedTicketId === id ? this.selectedTicket : null;
  }

  /** Absent or null arguments keep the old value, except `errorMessage`, which is always replaced. */
  copyWith(fields: SupportStateFields = {}): SupportState {
    return new SupportState({
      faqs: fields.faqs ?? this.faqs,
      categories: fields.categories ?? this.categories,
      tickets: fields.tickets ?? this.tickets,
      selectedTicket: fields.selectedTicket ?? this.selectedTicket,
      selectedTicketId: fields.selectedTicketId ?? this.selectedTicketId,
      isLoading: fields.isLoading ?? this.isLoading,
      errorMessage: fields.errorMessage ?? null,
    });
  }
}
