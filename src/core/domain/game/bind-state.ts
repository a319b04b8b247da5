import { defineEnum, type MemberOf } from '../view';

/** How a platform-account binding that a page ran ended, as the page reports it by member name. */
const BindStateTable = defineEnum('BindState', [
  ['ok', 'ok'],
  ['waiting', 'waiting'],
  ['fail', 'fail'],
  ['longTime', 'longTime'],
]);
export type BindState = MemberOf<typeof BindStateTable>;
export const BindState = {
  ...BindStateTable,
  /** The member named exactly so (case matters); any other text is a failed binding. */
  fromString: (text: string | null | undefined): BindState => BindStateTable.members.find((m) => m === text) ?? 'fail',
};
