/** The enumerations of a request: its method, how its answer is read, how its body is encrypted. */

export type RequestMethod = 'get' | 'post' | 'put' | 'head' | 'patch' | 'delete';

const METHODS: readonly (readonly [RequestMethod, string])[] = [
  ['get', 'GET'],
  ['post', 'POST'],
  ['put', 'PUT'],
  ['head', 'HEAD'],
  ['patch', 'PATCH'],
  ['delete', 'DELETE'],
];

export const RequestMethod = {
  get: 'get',
  post: 'post',
  put: 'put',
  head: 'head',
  patch: 'patch',
  delete: 'delete',
  values: METHODS.map(([m]) => m) as readonly RequestMethod[],
  /** The wire text ("GET", ...). */
  wire(method: RequestMethod): string {
    return METHODS.find(([m]) => m === method)![1];
  },
  /** The member whose wire text equals the text ignoring case; `get` when none does. */
  fromString(text: string | null | undefined): RequestMethod {
    const upper = (text ?? '').toUpperCase();
    return METHODS.find(([, w]) => w === upper)?.[0] ?? 'get';
  },
  toText(method: RequestMethod): string {
    return `RequestMethod.${method}`;
  },
} as const;

export type ApiResponseType = 'json' | 'stream' | 'plain' | 'bytes';

export const ApiResponseType = {
  json: 'json',
  stream: 'stream',
  plain: 'plain',
  bytes: 'bytes',
  values: ['json', 'stream', 'plain', 'bytes'] as readonly ApiResponseType[],
  toText(type: ApiResponseType): string {
    return `ApiResponseType.${type}`;
  },
} as const;

/** The body cipher; the encryption step uses DES for every member after `aes`. */
export type ApiEncryptMode = 'aes' | 'des';

export const ApiEncryptMode = {
  aes: 'aes',
  des: 'des',
  values: ['aes', 'des'] as readonly ApiEncryptMode[],
  toText(mode: ApiEncryptMode): string {
    return `ApiEncryptMode.${mode}`;
  },
} as const;
