/*
 * Holds the one snack bar message of the app in module state and tells subscribers when it
 * changes. Showing stores the message, starts its timer and then emits; hiding clears both and
 * emits null. Subscribing does not replay the shown message, so a late subscriber reads current
 * itself.
 */
import { AppColors } from '@/core/theme/AppColors';
import type { IconName } from './iconSources';

export interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
  readonly background: string;
  readonly durationMs: number;
  /** A white icon before the text. */
  readonly icon?: IconName;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

type Listener = (current: SnackBarMessage | null) => void;

let nextId = 0;
let current: SnackBarMessage | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function emit(): void {
  // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
  // change this round.
  for (const listener of [...listeners]) listener(current);
}

/** The floating snack bar over every page: one message at a time, the newest replacing the shown one. */
export const snackBar = {
  show(options: {
    message: string;
    background?: string;
    durationMs?: number;
    icon?: IconName;
    actionLabel?: string;
    onAction?: () => void;
  }): SnackBarMessage {
    if (hideTimer) clearTimeout(hideTimer);
    const message: SnackBarMessage = {
      id: ++nextId,
      message: options.message,
      background: options.background ?? AppColors.snackBar,
      durationMs: options.durationMs ?? 4000,
      ...(options.icon ? { icon: options.icon } : {}),
      ...(options.actionLabel ? { actionLabel: options.actionLabel } : {}),
      ...(options.onAction ? { onAction: options.onAction } : {}),
    };
    current = message;
    // The timer carries its own message's id: if message 1 was replaced by 2, hide(1) finds
    // another id and leaves 2 showing.
    hideTimer = setTimeout(() => snackBar.hide(message.id), message.durationMs);
    emit();
    return message;
  },

  /** Hides the shown message (only `id`'s, when given). */
  hide(id?: number): void {
    if (!current || (id !== undefined && current.id !== id)) return;
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
    current = null;
    emit();
  },

  get current(): SnackBarMessage | null {
    return current;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
