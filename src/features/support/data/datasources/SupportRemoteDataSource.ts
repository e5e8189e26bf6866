import type { JsonObject } from '@/core/utils/json';

export interface NewSupportTicket {
  categoryId: number;
  subject: string;
  body: string;
  /** None is sent as JSON null. */
  orderId?: number | null;
}

/** FAQ groups, support categories and the customer's tickets with their threads, as raw JSON maps. */
export abstract class SupportRemoteDataSource {
  abstract getSupportTickets(): Promise<JsonObject[]>;
  abstract getSupportCategories(): Promise<JsonObject[]>;
  abstract getFaqs(): Promise<JsonObject[]>;
  abstract getTicketDetails(id: number): Promise<JsonObject>;
  abstract createSupportTicket(ticket: NewSupportTicket): Promise<JsonObject>;
  abstract sendTicketMessage(id: number, body: string): Promise<boolean>;
  abstract closeTicket(id: number): Promise<boolean>;
}
