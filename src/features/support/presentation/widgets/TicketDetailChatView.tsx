/*
 * Shows one support ticket as a thread and lets the customer reply to it or close it. The ticket
 * is loaded on opening and read back from the support provider by its id; `ticketThreadOf` turns
 * that raw JSON into the subject, status and bubbles on screen. Sending and closing both go
 * through the provider and act on its boolean answer. Once the thread reads as closed, the reply
 * bar and the close button disappear.
 */
import { useEffect, useState } from 'react';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { SheetFrame } from '@/core/widgets/SheetFrame';
import { Icon } from '@/core/widgets/Icon';
import { ProgressSpinner } from '@/core/widgets/ProgressSpinner';
import { snackBar } from '@/core/widgets/snackBar';
import { useKeyboardInset } from '@/core/widgets/useKeyboardInset';
import { supportProvider } from '../providers/supportProvider';
import { ticketSheetHeight, ticketThreadOf } from './supportReaders';
import { SheetCloseButton } from './SheetCloseButton';
import styles from './SupportSheets.module.css';

/** One ticket as a conversation: the thread, a reply bar and "Close Ticket" while it is open. */
export function TicketDetailChatView({ ticketId }: { ticketId: number }) {
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  // Checked after each await in `send` and `close`, since the sheet can be gone before the answer
  // arrives.
  const mounted = useMountedRef();
  const support = useRead(supportProvider.notifier);
  // Only the ticket asked for: another ticket held from an earlier visit is never shown as this one.
  const held = useWatch(supportProvider, (s) => s.ticketFor(ticketId));
  // This flag belongs to the whole provider, not to this ticket, so it matters below only together
  // with `held` being null.
  const isLoading = useWatch(supportProvider, (s) => s.isLoading);
  const [message, setMessage] = useState('');
  const [isSending, setSending] = useState(false);
  const keyboard = useKeyboardInset();

  // Runs on opening and again if `ticketId` changes. A ticket already held stays on screen while
  // its fresh copy loads.
  useEffect(() => {
    void support.getTicketDetails(ticketId);
  }, [support, ticketId]);

  // `--dh` scales the design units to the screen. A width of 400 gives 400 × 0.8 = 320, not over
  // 500, so the sheet is 600 units high; a width of 800 gives 640 and so 550.
  const height = `calc(${ticketSheetHeight(window.innerWidth)}px * var(--dh))`;
  // The spinner needs both conditions: a reload of a held ticket keeps its thread visible, and a
  // ticket that is not held once loading has ended falls through to the defaults of
  // `ticketThreadOf`, such as "Ticket #9" with status OPEN and no messages.
  if (held === null && isLoading) {
    return (
      <SheetFrame className={styles.chatLoading} style={{ height: `calc(350px * var(--dh))` }}>
        <ProgressSpinner label="Loading ticket" />
      </SheetFrame>
    );
  }
  const thread = ticketThreadOf(held, ticketId);

  const send = async () => {
    // Spaces alone count as empty and send nothing; otherwise the trimmed text goes out.
    const text = message.trim();
    if (text === '') return;
    setSending(true);
    const sent = await support.sendTicketMessage(ticketId, text);
    if (!mounted.current) return;
    setSending(false);
    // The field is cleared only after success, so a message that failed can be sent again without
    // retyping.
    if (sent) setMessage('');
    else snackBar.show({ message: 'Failed to send message', durationMs: 4000 });
  };

  const close = async () => {
    // Resolves with the value the dialog passes to `popEntry`: true from its confirm button, false
    // from Cancel. Comparing with true makes any other outcome count as a no.
    const yes = await navigator.showDialog<boolean>(<CloseTicketDialog />, { name: 'Close Ticket' });
    if (yes !== true || !mounted.current) return;
    const closed = await support.closeTicket(ticketId);
    // Checked again because closing the ticket is a second wait, during which the sheet may have
    // been dismissed.
    if (closed && mounted.current) {
      navigator.popEntry(entry.id);
      snackBar.show({ message: 'Ticket closed successfully.', durationMs: 4000 });
    }
  };

  return (
    <SheetFrame
      className={styles.chat}
      style={{ height, paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${keyboard}px)` }}
      footer={
        thread.closed ? null : (
          <form
            className={styles.replyBar}
            onSubmit={(e) => {
              // Keeps the browser from submitting the form and loading a page; a submit during a
              // running send is ignored, so one message is not sent twice.
              e.preventDefault();
              if (!isSending) void send();
            }}
          >
            <input
              className={styles.replyField}
              type="text"
              aria-label="Follow-up message"
              placeholder="Type follow-up message..."
              value={message}
              onChange={(e) => setMessage(e.target.value)}
            />
            <button type="submit" className={styles.send} aria-label="Send message" disabled={isSending}>
              {isSending ? (
                <ProgressSpinner size={18} color="#1A1A1A" label="Sending" />
              ) : (
                <Icon name="send" size={22} color="#1A1A1A" />
              )}
            </button>
          </form>
        )
      }
    >
      <div className={styles.chatHeader}>
        <div className={styles.chatHeadings}>
          <h2 className={styles.chatSubject}>{thread.subject}</h2>
          <p className={styles.chatStatus} style={{ color: thread.closed ? '#D32F2F' : '#43832E' }}>
            Ticket #{ticketId} • {thread.status}
          </p>
        </div>
        {thread.closed ? null : (
          <button type="button" className={styles.closeTicket} onClick={() => void close()}>
            Close Ticket
          </button>
        )}
        <SheetCloseButton />
      </div>
      <hr className={styles.divider} />
      <div className={styles.thread}>
        {thread.messages.length === 0 ? (
          <p className={styles.noMessages}>No messages yet.</p>
        ) : (
          <ol className={styles.bubbles} aria-label="Messages">
            {thread.messages.map((bubble, i) => (
              <li
                key={i}
                className={bubble.own ? `${styles.bubble} ${styles.own}` : `${styles.bubble} ${styles.team}`}
              >
                <span className={styles.sender}>{bubble.own ? 'You' : 'Support Team'}</span>
                <span className={styles.bubbleText}>{bubble.text}</span>
              </li>
            ))}
          </ol>
        )}
      </div>
    </SheetFrame>
  );
}

/**
 * Asks for confirmation and reports the answer as the result of its own stack entry. Popping that
 * entry removes just the dialog; the ticket sheet below is closed separately by `close`, after the
 * provider has confirmed.
 */
function CloseTicketDialog() {
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>Close Ticket</h2>
      <p className={styles.dialogText}>Are you sure you want to mark this support ticket as closed?</p>
      <div className={styles.dialogActions}>
        <button
          type="button"
          className={styles.dialogCancel}
          onClick={() => navigator.popEntry(entry.id, false)}
        >
          Cancel
        </button>
        <button
          type="button"
          className={styles.dialogConfirm}
          onClick={() => navigator.popEntry(entry.id, true)}
        >
          Close Ticket
        </button>
      </div>
    </div>
  );
}
