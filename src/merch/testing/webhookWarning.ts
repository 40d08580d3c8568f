// A clean start for tests of the pre-order store: the warning of a webhook address that is not
// https is given once per run, and each test expects its own.
import { webhookWarning } from '../preorderStore';

/** Forgets that the warning was given. */
export function forgetWebhookWarning(): void {
  webhookWarning.given = false;
}
