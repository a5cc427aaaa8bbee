import { asObject, asText } from '@/lib/json';

import { echoedJson, isBackendFailure } from './BackendClient';

/**
 * The text to show for a failed call: the backend's own message when it sent one, else the
 * screen's Portuguese text. A transport failure's message ("Request failed with status code 500",
 * "Network Error") is the HTTP layer's English and never reaches the listener.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (isBackendFailure(failure)) {
    const fromReply = asText(asObject(failure.reply?.body).message);
    return fromReply || asText(asObject(echoedJson(failure)).message) || fallback;
  }
  if (typeof failure === 'string') return failure || fallback;
  return asText(asObject(failure).message) || fallback;
}
