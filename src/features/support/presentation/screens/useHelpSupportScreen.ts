/*
 * Connects the help page to the support provider: the hook watches its state, starts the three
 * loads after the page mounts, and returns callbacks that reload the tickets or put a sheet over
 * the page. Both sheets work on the same provider, so a change they make there reaches the page
 * through the watched state.
 */
import { createElement, useEffect } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import type { JsonObject } from '@/core/utils/json';
import { supportProvider } from '../providers/supportProvider';
import type { SupportState } from '../providers/SupportState';
import { CreateTicketForm } from '../widgets/CreateTicketForm';
import { TicketDetailChatView } from '../widgets/TicketDetailChatView';

export interface HelpSupportScreenModel {
  state: SupportState;
  refreshTickets: () => Promise<void>;
  openCreateTicket: (categories: readonly JsonObject[], preselectedCategoryId?: number | null) => void;
  openTicket: (id: number) => void;
}

/** Help and support: every opening reloads categories, tickets and FAQs; the two sheets open over the page. */
export function useHelpSupportScreen(): HelpSupportScreenModel {
  const navigator = useNavigator();
  const support = useRead(supportProvider.notifier);
  const state = useWatch(supportProvider);

  // The loads start together, none waiting for another; their results arrive through `state`, not
  // through these promises.
  useEffect(() => {
    void support.fetchSupportCategories();
    void support.fetchSupportTickets();
    void support.fetchFaqs();
  }, [support]);

  return {
    state,
    // Hands the promise back, so a caller can wait for the reload to end.
    refreshTickets: () => support.fetchSupportTickets(),
    openCreateTicket: (categories, preselectedCategoryId = null) =>
      void navigator.showSheet(createElement(CreateTicketForm, { categories, preselectedCategoryId }), {
        name: 'Create Support Ticket',
      }),
    openTicket: (id) =>
      void navigator.showSheet(createElement(TicketDetailChatView, { ticketId: id }), {
        name: 'Support ticket',
      }),
  };
}
