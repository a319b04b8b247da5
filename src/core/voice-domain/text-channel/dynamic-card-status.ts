/**
 * The client's participation state of one lottery card message, built by the text-channel page from
 * the two lottery checks and the card's countdown modules; never on the wire.
 */
export interface DynamicCardStatus {
  /** A countdown module of the card has an end time below 1. */
  readonly expired: boolean;
  /** The message id is in the participate-check answer. */
  readonly participated: boolean;
  /** From the task-check answer. */
  readonly finishedTaskIds: readonly string[];
}

export const DynamicCardStatus = {
  create(init: Partial<DynamicCardStatus> = {}): DynamicCardStatus {
    return { expired: init.expired ?? false, participated: init.participated ?? false, finishedTaskIds: init.finishedTaskIds ?? [] };
  },
};
