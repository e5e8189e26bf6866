import { errorText } from '@/core/network/failure';
import { Notifier } from '@/core/state/Notifier';
import type {
  NewSupportTicket,
  SupportRemoteDataSource,
} from '../../data/datasources/SupportRemoteDataSource';
import { SupportState } from './SupportState';

/** Help and support: FAQs, categories, the customer's tickets and the open thread. No operation throws. */
export class SupportNotifier extends Notifier<SupportState> {
  /** Bumped when the signed-in customer changes: answers to earlier requests change nothing. */
  private _epoch = 0;
  /** Numbers the details requests; the latest one per ticket id is the one its thread comes from. */
  private _detailRequests = 0;
  private readonly _latestDetailRequest = new Map<number, number>();

  constructor(private readonly _dataSource: SupportRemoteDataSource) {
    super(SupportState.initial);
    void this.fetchFaqs();
    void this.fetchSupportCategories();
    void this.fetchSupportTickets();
  }

  /** A failure keeps the old list and stores its text (also in `ticketsErrorMessage`, until a load succeeds). */
  async fetchSupportTickets(): Promise<void> {
    const epoch = this._epoch;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const tickets = await this._dataSource.getSupportTickets();
      if (epoch === this._epoch) {
        this.setState(this.state.copyWith({ tickets, isLoading: false, ticketsErrorMessage: null }));
      }
    } catch (e) {
      if (epoch === this._epoch) {
        const message = errorText(e);
        this.setState(
          this.state.copyWith({ isLoading: false, errorMessage: message, ticketsErrorMessage: message }),
        );
      }
    }
  }

  /** A failure changes nothing; the screen falls back on its built-in categories. */
  async fetchSupportCategories(): Promise<void> {
    try {
      const categories = await this._dataSource.getSupportCategories();
      this.setState(this.state.copyWith({ categories }));
    } catch {
      // the old list stays
    }
  }

  /** A failure changes nothing; the screen falls back on its built-in questions. */
  async fetchFaqs(): Promise<void> {
    try {
      const faqs = await this._dataSource.getFaqs();
      this.setState(this.state.copyWith({ faqs }));
    } catch {
      // the old list stays
    }
  }

  /**
   * Loads a ticket with its thread. `selectedTicket` takes every answer as it arrives; the thread kept for the id
   * takes only the answer to the latest request for that id, and other tickets' threads stay as they are. A
   * failure keeps whatever was held.
   */
  async getTicketDetails(id: number): Promise<void> {
    const epoch = this._epoch;
    const request = ++this._detailRequests;
    this._latestDetailRequest.set(id, request);
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const ticket = await this._dataSource.getTicketDetails(id);
      if (epoch === this._epoch) {
        const latest = this._latestDetailRequest.get(id) === request;
        this.setState(
          this.state.copyWith({
            selectedTicket: ticket,
            isLoading: false,
            ...(latest ? { ticketsById: new Map([...this.state.ticketsById, [id, ticket]]) } : {}),
          }),
        );
      }
    } catch (e) {
      if (epoch === this._epoch) {
        this.setState(this.state.copyWith({ isLoading: false, errorMessage: errorText(e) }));
      }
    }
  }

  /** True once the server created the ticket; the list is then loaded again (its failure does not count). */
  async createSupportTicket(ticket: NewSupportTicket): Promise<boolean> {
    const epoch = this._epoch;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      await this._dataSource.createSupportTicket(ticket);
    } catch (e) {
      if (epoch === this._epoch) {
        this.setState(this.state.copyWith({ isLoading: false, errorMessage: errorText(e) }));
      }
      return false;
    }
    if (epoch === this._epoch) await this.fetchSupportTickets();
    return true;
  }

  /** True when the message was sent; the thread is then loaded again. */
  async sendTicketMessage(id: number, body: string): Promise<boolean> {
    const epoch = this._epoch;
    try {
      const sent = await this._dataSource.sendTicketMessage(id, body);
      if (sent && epoch === this._epoch) await this.getTicketDetails(id);
      return sent;
    } catch {
      return false;
    }
  }

  /** True when the ticket was closed; the ticket list is then loaded again. */
  async closeTicket(id: number): Promise<boolean> {
    const epoch = this._epoch;
    try {
      const closed = await this._dataSource.closeTicket(id);
      if (closed && epoch === this._epoch) await this.fetchSupportTickets();
      return closed;
    } catch {
      return false;
    }
  }

  /** Another customer (or none): their tickets and thread go; FAQs and categories are everyone's. */
  resetForCustomerChange(): void {
    this._epoch++;
    this._latestDetailRequest.clear();
    this.setState(new SupportState({ faqs: this.state.faqs, categories: this.state.categories }));
  }
}
