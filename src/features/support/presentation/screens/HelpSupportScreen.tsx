/*
 * Renders the help centre from a single model, which the screen's hook supplies and both tabs
 * receive as a prop. State comes down through model.state, and taps go back up through the model's
 * calls to open the ticket form, open a ticket or reload the list. The backend's categories, FAQs
 * and tickets are raw JSON, so the tabs pass them through reader functions before showing them.
 * When no categories or FAQs are held, built-in ones stand in; an empty ticket list is instead
 * shown as loading, failed or truly empty.
 */
import { useId, useState } from 'react';
import { BottomBar } from '@/core/widgets/BottomBar';
import { EmptyState } from '@/core/widgets/EmptyState';
import { FailureState } from '@/core/widgets/FailureState';
import { Icon } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { ProgressSpinner } from '@/core/widgets/ProgressSpinner';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import {
  builtInCategories,
  builtInFaqs,
  categoryIdOf,
  categoryNameOf,
  faqGroupsOf,
  requiresOrder,
  ticketCardOf,
} from '../widgets/supportReaders';
import { useHelpSupportScreen, type HelpSupportScreenModel } from './useHelpSupportScreen';
import styles from './HelpSupportScreen.module.css';

/**
 * The position is the tab's identity: index 0 shows the help tab and any other index the tickets,
 * so reordering the labels means changing that test as well.
 */
const tabs = ['Support & FAQs', 'My Tickets'] as const;

/** The help centre: support categories and FAQs in one tab, the customer's tickets in the other. */
export function HelpSupportScreen() {
  const model = useHelpSupportScreen();
  // Kept in the component, so a newly mounted screen starts on the help tab again.
  const [tab, setTab] = useState(0);
  // Prefix for the ids that tie a tab to its panel: tab 1 is `${baseId}-tab-1` and its panel
  // `${baseId}-panel-1`. The panel's id and label must follow the selected index for the pair to
  // match.
  const baseId = useId();
  // The loaded list as it stands, possibly empty. The app bar and floating buttons pass it on
  // unchanged, whereas a category tile passes the list that is on display, which may be the
  // built-in one.
  const { categories } = model.state;
  return (
    <div className={styles.page}>
      <PageAppBar
        title="Help & Support"
        className={styles.appBar}
        titleClassName={styles.title}
        actions={
          <button
            type="button"
            className={styles.action}
            aria-label="Create Ticket"
            title="Create Ticket"
            onClick={() => model.openCreateTicket(categories)}
          >
            <Icon name="add_comment" size={24} color="#1A1A1A" />
          </button>
        }
      />
      <div className={styles.tabBar} role="tablist" aria-label="Help sections">
        {tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${baseId}-tab-${i}`}
            aria-selected={tab === i}
            aria-controls={`${baseId}-panel-${i}`}
            className={tab === i ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => setTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className={styles.panel}
        role="tabpanel"
        id={`${baseId}-panel-${tab}`}
        aria-labelledby={`${baseId}-tab-${tab}`}
      >
        {tab === 0 ? <HelpAndFaqTab model={model} /> : <MyTicketsTab model={model} />}
      </div>
      <BottomBar className={styles.fabBar}>
        <button type="button" className={styles.fab} onClick={() => model.openCreateTicket(categories)}>
          <Icon name="add" size={22} color="#1A1A1A" />
          New Ticket
        </button>
      </BottomBar>
    </div>
  );
}

/**
 * Categories and FAQs fall back separately, so loaded categories can appear above built-in
 * questions and the other way round.
 */
function HelpAndFaqTab({ model }: { model: HelpSupportScreenModel }) {
  const { faqs, categories, isLoading } = model.state;
  // The loading flag is also raised for ticket details and for a creation, so both lists must be
  // empty too; otherwise opening a ticket would blank out a page that is already filled. The flag
  // drops when the ticket list load ends, so built-in entries can show briefly until the real ones
  // arrive.
  if (isLoading && faqs.length === 0 && categories.length === 0) return <HelpShimmer />;
  const shown = categories.length > 0 ? categories : builtInCategories;
  const groups = faqGroupsOf(faqs);
  return (
    <div className={styles.scroll}>
      <h2 className={styles.heading}>Select Support Category</h2>
      <ul className={styles.grid}>
        {shown.map((category, i) => {
          // One value drives the icon, the chip and the label, so they cannot disagree. The label
          // replaces the button's content for assistive technology, so it has to repeat the chip:
          // "Order Issue, Order Required" as against plain "Payment Help".
          const needsOrder = requiresOrder(category);
          return (
            <li key={i}>
              <button
                type="button"
                className={styles.tile}
                aria-label={
                  needsOrder ? `${categoryNameOf(category)}, Order Required` : categoryNameOf(category)
                }
                onClick={() => model.openCreateTicket(shown, categoryIdOf(category))}
              >
                <span className={styles.tileTop}>
                  <Icon
                    name={needsOrder ? 'add_shopping_cart' : 'chat_bubble_outline'}
                    size={24}
                    color="#8A5A00"
                  />
                  {needsOrder ? <span className={styles.orderChip}>Order Required</span> : null}
                </span>
                <span className={styles.tileName}>{categoryNameOf(category)}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <h2 className={styles.heading}>Frequently Asked Questions</h2>
      {faqs.length === 0 ? (
        <section className={styles.faqCard}>
          {builtInFaqs.map((faq, i) => (
            <div key={i}>
              {i > 0 ? <hr className={styles.divider} /> : null}
              <FaqTile question={faq.question} answer={faq.answer} />
            </div>
          ))}
        </section>
      ) : (
        groups.map((group, g) => (
          <section key={g} className={styles.faqCard} aria-label={group.name}>
            <h3 className={styles.groupName}>{group.name}</h3>
            <hr className={styles.divider} />
            {group.entries.map((faq, i) => (
              <div key={i}>
                <FaqTile question={faq.question} answer={faq.answer} />
                <hr className={styles.divider} />
              </div>
            ))}
          </section>
        ))
      )}
      <div className={styles.endSpace} aria-hidden="true" />
    </div>
  );
}

/**
 * Each tile keeps its own open flag, so several answers can be open at once. The answer is in the
 * page only while the tile is open, and its generated id stays unique even when two questions have
 * the same text.
 */
function FaqTile({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  const answerId = useId();
  return (
    <div className={styles.faq}>
      <button
        type="button"
        className={styles.question}
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => setOpen(!open)}
      >
        <span>{question}</span>
        <Icon
          name="expand_more"
          size={22}
          color="#757575"
          style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}
        />
      </button>
      {open ? (
        <p className={styles.answer} id={answerId}>
          {answer}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The grey placeholder roughly follows the real page: a heading, a grid of tiles, a second heading
 * and rows of questions. The counts are fixed and say nothing about how much will load.
 */
function HelpShimmer() {
  return (
    <div className={styles.scroll} aria-busy="true" aria-label="Loading help">
      <ShimmerBox width={180} height={16} />
      <div className={styles.shimmerGrid}>
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className={styles.shimmerBox} style={{ aspectRatio: '1.8' }} />
        ))}
      </div>
      <ShimmerBox width={220} height={16} />
      {[0, 1, 2].map((i) => (
        <ShimmerBox key={i} width="100%" height={56} />
      ))}
    </div>
  );
}

/**
 * A numeric width is scaled by --dw, while a string is used as given; the height is always scaled
 * by --dh. Width 180 and height 16 become calc(180px * var(--dw)) and calc(16px * var(--dh)), and
 * "100%" stays "100%". Both custom properties must be plain numbers, or the calc is invalid.
 */
function ShimmerBox({ width, height }: { width: number | string; height: number }) {
  return (
    <span
      className={styles.shimmerBox}
      style={{
        width: typeof width === 'number' ? `calc(${width}px * var(--dw))` : width,
        height: `calc(${height}px * var(--dh))`,
      }}
    />
  );
}

/**
 * Held tickets come before every other case: with three tickets on display, a reload or a failed
 * refresh leaves the three where they are.
 */
function MyTicketsTab({ model }: { model: HelpSupportScreenModel }) {
  const { tickets, isLoading, ticketsErrorMessage } = model.state;
  // With no tickets, the order of the cases matters. Loading is tested before the error because a
  // retry keeps the old error until it succeeds, so the spinner would otherwise never show. The
  // error is compared with null, so an empty message still counts as a failure and gets the fixed
  // text.
  if (tickets.length === 0) {
    // Empty only after a load that succeeded: a failed one says so and offers to load again.
    return isLoading ? (
      <div className={styles.centre}>
        <ProgressSpinner label="Loading tickets" />
      </div>
    ) : ticketsErrorMessage !== null ? (
      <FailureState
        text={ticketsErrorMessage || 'Could not load your support tickets.'}
        onRetry={() => void model.refreshTickets()}
      />
    ) : (
      <EmptyState
        icon="confirmation_number"
        title="No Support Tickets Yet"
        text={'Have an issue? Tap "+ New Ticket" to reach out!'}
        frameClassName={styles.centre}
        titleClassName={styles.emptyTitle}
        textClassName={styles.emptyText}
      />
    );
  }
  // The model's function is handed over detached from the model, so it must not rely on `this`.
  return (
    <PullToRefresh onRefresh={model.refreshTickets} color="#FCE348">
      <ul className={styles.tickets}>
        {tickets.map((ticket, i) => {
          // The raw ticket is read once, and everything below uses the result. The key adds the
          // index to the id, so two entries with id 6101 become 6101-0 and 6101-1 instead of
          // clashing. A null date leaves its place out altogether.
          const card = ticketCardOf(ticket);
          return (
            <li key={`${card.id}-${i}`}>
              <button
                type="button"
                className={styles.ticket}
                aria-label={`${card.number} ${card.subject}, ${card.status}`}
                onClick={() => model.openTicket(card.id)}
              >
                <span className={styles.ticketTop}>
                  <span className={styles.ticketNumber}>{card.number}</span>
                  <span className={card.closed ? `${styles.status} ${styles.statusClosed}` : styles.status}>
                    {card.status}
                  </span>
                </span>
                <span className={styles.ticketSubject}>{card.subject}</span>
                <span className={styles.ticketMeta}>
                  <span className={styles.ticketCategory}>
                    <Icon name="local_offer" size={14} color="#9E9E9E" />
                    {card.category}
                  </span>
                  {card.date !== null ? <span>{card.date}</span> : null}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      <div className={styles.endSpace} aria-hidden="true" />
    </PullToRefresh>
  );
}
