import { isAxiosError, type AxiosResponse } from 'axios';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { DioClient } from '@/core/network/DioClient';
import { isFailureReply } from '@/core/network/replyStatus';
import { transportMessage } from '@/core/network/failure';
import { sl } from '@/core/services/sl';
import { Notifier } from '@/core/state/Notifier';
import { autoDisposeNotifierProvider } from '@/core/state/providers';
import { asObject, readAnyText } from '@/core/utils/json';
import { AccountDeletionState } from './AccountDeletionState';

const unexpectedFailure = 'Something went wrong. Please try again.';

interface CallTexts {
  success: string;
  failure: string;
}

const requestTexts: CallTexts = {
  success: 'Account deletion has been scheduled.',
  failure: 'Failed to request account deletion.',
};
const cancelTexts: CallTexts = {
  success: 'Account deletion request has been cancelled.',
  failure: 'Failed to cancel deletion.',
};

/** A reply that arrived but says the change failed: reported as a failure, never as done. */
class RefusedReply extends Error {}

/** The "message" of a reply body written as text (a number too); absent or null gives none. */
const messageOf = (body: unknown): string | null => readAnyText(asObject(body), 'message');

/** Sends the account's deletion request or its withdrawal through the shared client. */
export class AccountDeletionNotifier extends Notifier<AccountDeletionState> {
  constructor(private readonly _client: DioClient) {
    super(new AccountDeletionState());
  }

  /** `reason` comes trimmed; an empty one sends no body at all. */
  requestDeletion(reason: string): Promise<boolean> {
    return this._send(
      () =>
        reason === ''
          ? this._client._dio.post(ApiEndpoints.accountDeletion)
          : this._client._dio.post(ApiEndpoints.accountDeletion, { reason }),
      true,
      requestTexts,
    );
  }

  cancelDeletion(): Promise<boolean> {
    return this._send(() => this._client._dio.post(ApiEndpoints.cancelAccountDeletion), false, cancelTexts);
  }

  private async _send(
    call: () => Promise<AxiosResponse>,
    scheduled: boolean,
    texts: CallTexts,
  ): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const response = await call();
      if (isFailureReply(response.data)) {
        throw new RefusedReply(messageOf(response.data) ?? texts.failure);
      }
      this.setState(
        this.state.copyWith({
          isLoading: false,
          isScheduled: scheduled,
          successMessage: messageOf(response.data) ?? texts.success,
        }),
      );
      return true;
    } catch (error) {
      let message = unexpectedFailure;
      if (error instanceof RefusedReply) message = error.message;
      else if (isAxiosError(error))
        message = messageOf(error.response?.data) ?? transportMessage(error) ?? texts.failure;
      this.setState(this.state.copyWith({ isLoading: false, errorMessage: message }));
      return false;
    }
  }
}

/** Lives as long as the about page watches it: every visit starts unscheduled and without messages. */
export const accountDeletionProvider = autoDisposeNotifierProvider<
  AccountDeletionNotifier,
  AccountDeletionState
>(() => new AccountDeletionNotifier(sl(DioClient)), { name: 'accountDeletionProvider' });
