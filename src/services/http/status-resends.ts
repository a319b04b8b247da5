/** What the envelope check and its refusal road (api-refusal.ts) share. */

/** Shows the server's message; `showToast` is false where the request asked for no toast. */
export type ToastCallback = (message: string, showToast: boolean) => void;

/**
 * How often one request is re-sent for one status. A legitimate chain (captcha, then an alert, then
 * a pay confirmation) re-sends once per status; a server that keeps answering the same status would
 * otherwise have the request re-sent, and its dialog shown, without end.
 */
export const MAX_STATUS_RESENDS = 3;
