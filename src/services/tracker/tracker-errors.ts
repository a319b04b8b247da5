import { TrovixError } from '@/base/utils';

/** An operation the tracker has for no record type but event logs and search records. */
export class UnimplementedError extends TrovixError {}
