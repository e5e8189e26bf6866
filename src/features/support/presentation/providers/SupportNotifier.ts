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

  constructor(private readonly _dataSource: SupportRemoteDataSource) {
    super(SupportState.initial);
    void this.fetchFaqs();
    void this.fetchSupportCategories();
    void this.fetchSupportTickets();
  }

  /** A failure keeps the old list and stores its text. */
  async fetchSupportTickets(): Promise<void> {
    const epoch = this._epoch;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const tickets = await this._dataSource.getSupportTickets();
      if (epoch === this._epoch) this.setState(this.state.copyWith({ tickets, isLoading: false }));
    } catch (e) {
      if (epoch === this._epoch) {
        this.setState(this.state.copyWith({ isLoading: false, errorMessage: errorText(e) }));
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

  /** Holds the ticket with its thread, tagged with `id`; a failure keeps whatever ticket was held. */
  async getTicketDetails(id: number): Promise<void> {
    const epoch = this._epoch;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const ticket = await this._dataSource.getTicketDetails(id);
      if (epoch === this._epoch) {
        this.setState(
          this.state.copyWith({ selectedTicket: ticket, selectedTicketId: id, isLoading: false }),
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
    this.setState(new SupportState({ faqs: this.state.faqs, categories: this.state.categories }));
  }
}
