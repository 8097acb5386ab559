// The text the banner would show for the `messages` slice, for tests that check it without
// drawing the banner.
import { friendlifyMessage } from '../domain/friendlifyMessage';
import type { AppState } from '../store/types';

/** The banner's text for the `messages` slice: the error's message (friendlified), else the message. */
export function bannerText({ messages }: AppState): string | undefined {
  const { error, message } = messages;
  if (!error && !message) return undefined;
  return friendlifyMessage(error?.message ? error.message : (message ?? ' '), error?.code);
}

/** The banner's text when it shows an error (red); undefined when it shows none. */
export function bannerError(state: AppState): string | undefined {
  return state.messages.error ? bannerText(state) : undefined;
}
