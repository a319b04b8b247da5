/** A field codec: `read` is only called with a present, non-null JSON value. */
export interface JsonConverter<T, J = unknown> {
  read(json: unknown): T;
  write(value: T): J;
}
