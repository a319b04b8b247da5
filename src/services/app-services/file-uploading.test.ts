/*
 * Runs the real TrovixFileUploadingProvider between two fakes: SignApi hands out the signature and
 * takes the confirmation, FakeBucket takes the puts. A test adjusts the fakes' answers first,
 * uploads, and then reads what they recorded: one signing call, one put per file, and a
 * confirmation only after every put succeeded. Pictures are plain texts that state their own size,
 * so a size can be followed from the file through the compressor into the signing request and the
 * returned item.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiResponse, RemoteException, type ApiCall, type RequestArgs, type RequestMethod } from '@/core/arch/api';
import type { PickedFile } from '@/core/arch/services';
import { HttpError, HttpResponse, RequestOptions, type SharedHttpClient, type SharedPutRequest } from '@/services/http';
import { MemoryImageCompressor, memoryFile } from '@/platform/testing';
import type { ImageSize } from '@/base/utils';
import {
  COMPRESS_FAILED,
  DIRECT_SIGN_PATH,
  IMAGE_TOO_LARGE,
  KEYS_MISMATCH,
  NO_SIGNATURE,
  SOME_UPLOAD_FAILED,
  UPLOAD_CALLBACK_PATH,
  calculateTargetSize,
  isUploadCancelled,
  SizedImageItem,
  TrovixFileUploadingProvider,
} from './file-uploading';

/** The app's API: answers the signature it is given and records every call. */
class SignApi extends ApiClient {
  /**
   * In call order; tests rely on the signing call being first and the confirmation second.
   */
  readonly sent: { readonly path: string; readonly data: Record<string, string> }[] = [];
  /**
   * Left untyped so that a test can shorten its key list or replace it with null.
   */
  sign: unknown;
  signFailure: RemoteException | null = null;

  /**
   * Both lists get the same length, and each entry carries its index: with two keys, file 1 must
   * be sent with "auth-1" to "/bbs/k1.bin". A swapped pair would show up in the recorded puts.
   */
  constructor(keys: number) {
    super();
    this.sign = {
      authorization_list: Array.from({ length: keys }, (_, i) => `auth-${i}`),
      keys: Array.from({ length: keys }, (_, i) => `/bbs/k${i}.bin`),
      host: 'cdn.example',
      cos_host: 'bucket.example',
      credentials: { session_token: 'token-1' },
      bucket: 'b',
    };
  }

  /**
   * The call is recorded before any failure is answered, so a refused signing still appears in
   * `sent`. Only signing can fail here; every other path is answered with "ok" and a null result.
   */
  requestResponse<T>(_method: RequestMethod, path: string, args: RequestArgs = {}): ApiCall<ApiResponse<T>> {
    this.sent.push({ path, data: args.data as Record<string, string> });
    if (path === DIRECT_SIGN_PATH && this.signFailure != null) return errAsync(this.signFailure);
    const result = path === DIRECT_SIGN_PATH ? this.sign : null;
    return okAsync(new ApiResponse<T>({ data: { status: 'ok', msg: '', result } as T }));
  }

  paths(): string[] {
    return this.sent.map((s) => s.path);
  }

  /**
   * Throws when nothing was signed, which fails the test at this point.
   */
  signFields(): Record<string, string> {
    return this.sent.find((s) => s.path === DIRECT_SIGN_PATH)!.data;
  }
}

/**
 * Every field may be left out; an empty answer is a successful put.
 */
interface PutAnswer {
  readonly status?: number;
  /**
   * Null leaves the header out of the response, while undefined falls back to "req-" and the put's
   * index.
   */
  readonly requestId?: string | null;
  /** Resolves when the test lets this put finish. */
  readonly wait?: Promise<void>;
  /**
   * Thrown in place of a response, but only after `wait` has resolved.
   */
  readonly fail?: Error;
}

/** The bucket: records each put and answers per put index (200 with a request id by default). */
class FakeBucket implements SharedHttpClient {
  /**
   * Filled when a put starts, whereas `finished` gets its index when it ends. Comparing the two
   * shows which puts overlapped; a put that throws never enters `finished`.
   */
  readonly puts: SharedPutRequest[] = [];
  readonly finished: number[] = [];
  answers: PutAnswer[] = [];

  async put(request: SharedPutRequest): Promise<HttpResponse> {
    // push returns the new length, so one less is this put's index. It is taken before the first
    // await, which ties `answers` to the order of starting, not of finishing.
    const i = this.puts.push(request) - 1;
    const a = this.answers[i] ?? {};
    await a.wait;
    if (a.fail) throw a.fail;
    this.finished.push(i);
    const id = a.requestId === undefined ? `req-${i}` : a.requestId;
    const size = request.body instanceof Uint8Array ? request.body.length : request.body.size;
    // Two reports per put, half and then all, with nothing awaited between them, so another put's
    // reports cannot fall in the middle.
    request.onProgress?.(size / 2, size);
    request.onProgress?.(size, size);
    return new HttpResponse({ data: '', requestOptions: new RequestOptions({ path: request.url }), statusCode: a.status ?? 200, headers: id == null ? {} : { 'x-cos-request-id': [id] } });
  }
}

// Pictures describe themselves: "WxH" (or anything else: unreadable), so a fixture shows its size.
const sizeOfText = (bytes: Uint8Array): ImageSize => {
  // Looking at the first 32 bytes is enough and spares decoding the 10 MiB pictures. The pattern
  // is open at the end, so "20x20" followed by padding still reads as 20 by 20.
  const m = /^(\d+)x(\d+)/.exec(new TextDecoder().decode(bytes.subarray(0, 32)));
  return m == null ? { width: 0, height: 0 } : { width: Number(m[1]), height: Number(m[2]) };
};
/**
 * Only the bytes give a real size. An uploader that measured by file would get 0 by 0 here and
 * fail the size assertions.
 */
const sizes = () => ({ fromDataAsync: (b: Uint8Array) => Promise.resolve(sizeOfText(b)), fromFileAsync: () => Promise.resolve({ width: 0, height: 0 }) });
/** The compressor answers a picture of the minimum sides it was asked for. */
const shrinking = () => new MemoryImageCompressor((_b, o) => new TextEncoder().encode(`${o.minWidth}x${o.minHeight}`));

function setUp(keys = 3, compressor = shrinking()) {
  const api = new SignApi(keys);
  const bucket = new FakeBucket();
  const provider = new TrovixFileUploadingProvider({ client: () => api, http: () => bucket, compressor: () => compressor, sizes, scheme: () => 'https://' });
  return { api, bucket, provider, compressor };
}

/**
 * The content is the name plus "-bytes", so a file's size is its name's length plus 6: "dir/a.zip"
 * has 9 + 6 = 15 bytes.
 */
const files = (...names: string[]) => names.map((n) => memoryFile(n, `${n}-bytes`));
/**
 * Gives null for an upload that succeeds, so an unexpected success cannot pass for a failure.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as Error);

describe('uploading files', () => {
  // Signing needs at least one file to describe, so neither the API nor the bucket may be touched.
  it('answers empty lists at once, without any request', async () => {
    const { api, bucket, provider } = setUp();
    expect(await provider.uploadFiles([])).toEqual([]);
    expect(await provider.uploadImages([])).toEqual([]);
    expect(api.sent).toEqual([]);
    expect(bucket.puts).toEqual([]);
  });

  it.each([
    [undefined, undefined, { scope: 'bbs' }],
    ['  ', undefined, { scope: 'bbs' }],
    ['avatar', 'meme_sticker', { scope: 'avatar', source: 'meme_sticker' }],
  ])('scope %j and source %j sign as %j', async (scope, source, expected) => {
    const { api, provider } = setUp(1);
    await provider.uploadImages(files('a.gif'), { scope: scope ?? null, source: source ?? null });
    const fields = api.signFields();
    // toMatchObject ignores extra fields, so the exact key list is compared as well: a source that
    // was not given must be absent, not sent blank.
    expect(Object.keys(fields).sort()).toEqual(['file_infos', ...Object.keys(expected)].sort());
    expect(fields).toMatchObject(expected);
  });

  it('puts every file with its own authorization, the token and the host, then confirms', async () => {
    const { api, bucket, provider } = setUp(2);
    const urls = await provider.uploadFiles(files('dir/a.zip', 'clip.mp4'));
    expect(urls).toEqual(['https://cdn.example/bbs/k0.bin', 'https://cdn.example/bbs/k1.bin']);
    // The lengths 15 and 14 are those of the two contents, and the send timeout of 86,400,000 ms
    // is 24 hours. The signed name further down is "a.zip", without its folder.
    expect(bucket.puts.map((p) => [p.url, p.headers, p.contentType, p.sendTimeoutMs, p.responseType])).toEqual([
      ['https://bucket.example/bbs/k0.bin', [['Content-Length', '15'], ['Authorization', 'auth-0'], ['x-cos-security-token', 'token-1'], ['Host', 'bucket.example']], 'application/zip', 86_400_000, 'plain'],
      ['https://bucket.example/bbs/k1.bin', [['Content-Length', '14'], ['Authorization', 'auth-1'], ['x-cos-security-token', 'token-1'], ['Host', 'bucket.example']], 'video/mp4', 86_400_000, 'plain'],
    ]);
    expect(JSON.parse(api.signFields()['file_infos']!)).toEqual([
      { mimetype: 'application/zip', fsize: 15, name: 'a.zip' },
      { mimetype: 'video/mp4', fsize: 14, name: 'clip.mp4' },
    ]);
    expect(api.paths()).toEqual([DIRECT_SIGN_PATH, UPLOAD_CALLBACK_PATH]);
    // Both lists travel as JSON texts inside form fields and keep the file order, so a request id
    // stands at the same position as its key.
    expect(api.sent[1]!.data).toEqual({ keys: '["/bbs/k0.bin","/bbs/k1.bin"]', request_ids: '["req-0","req-1"]' });
  });

  it('merges the params over the computed description, texts staying texts', async () => {
    const { api, provider } = setUp(2);
    // The params apply to every file alike and win over computed fields, which is why both files
    // end up with the name "given". The width stays the text "1920" and is not turned into a
    // number.
    await provider.uploadFiles([memoryFile('clip.mp4', 'v'), memoryFile('noext', 'x')], { params: { width: '1920', height: '1080', name: 'given' }, scope: 'video' });
    expect(JSON.parse(api.signFields()['file_infos']!)).toEqual([
      { mimetype: 'video/mp4', fsize: 1, name: 'given', width: '1920', height: '1080' },
      { mimetype: 'application/octet-stream', fsize: 1, name: 'given', width: '1920', height: '1080' },
    ]);
    expect(api.signFields()['scope']).toBe('video');
  });

  it('keeps the input order when later puts finish first', async () => {
    const { bucket, provider } = setUp(3);
    let release!: () => void;
    // A promise runs its executor at once, so `release` is already set when it is called further
    // down.
    const first = new Promise<void>((r) => (release = r));
    bucket.answers = [{ wait: first }, {}, {}];
    const done = provider.uploadFiles(files('a', 'b', 'c'));
    await new Promise((r) => setTimeout(r, 0)); // Real time: one turn lets the later puts finish.
    release();
    expect(await done).toEqual(['https://cdn.example/bbs/k0.bin', 'https://cdn.example/bbs/k1.bin', 'https://cdn.example/bbs/k2.bin']);
    // Proves that the puts really overlapped; without this, the ordered URLs above could come from
    // puts run one after another.
    expect(bucket.finished).toEqual([1, 2, 0]);
  });

  // In order: the case's name, the change to the fakes, the number of files, the expected message
  // and whether any put was started.
  type Case = [string, (s: ReturnType<typeof setUp>) => void, number, string | RegExp, boolean];
  // The first three cases fail while signing, before a byte is sent; the last two fail in the
  // second of two puts. The two signature cases differ in their ending: a failed call appends its
  // reason after a space, while a missing result must end exactly with the constant, hence the
  // closing anchor and the escaped dot.
  it.each<Case>([
    ['two keys for three files', (s) => ((s.api.sign as { keys: string[] }).keys = ['/a', '/b']), 3, KEYS_MISMATCH, false],
    ['a signature call that failed', (s) => (s.api.signFailure = new RemoteException('network', { message: 'offline' })), 1, new RegExp(`^${NO_SIGNATURE} .+`), false],
    ['a signature without a result', (s) => (s.api.sign = null), 1, new RegExp(`^${NO_SIGNATURE.replace('.', '\\.')}$`), false],
    ['a 200 without a request id', (s) => (s.bucket.answers = [{}, { requestId: null }]), 2, SOME_UPLOAD_FAILED, true],
    ['a 403', (s) => (s.bucket.answers = [{}, { status: 403 }]), 2, '文件上传失败: https://bucket.example/bbs/k1.bin', true],
  ])('%s fails the upload without confirming', async (_name, arrange, count, message, putsRan) => {
    const s = setUp(count);
    arrange(s);
    const failure = await failureOf(s.provider.uploadFiles(files('a', 'b', 'c').slice(0, count)));
    expect(failure?.message).toMatch(message);
    expect(s.bucket.puts.length > 0).toBe(putsRan);
    expect(s.api.paths()).not.toContain(UPLOAD_CALLBACK_PATH);
  });

  it('raises a transport failure unchanged, once every put has ended', async () => {
    const s = setUp(2);
    const broken = new HttpError({ type: 'connectionError', requestOptions: new RequestOptions({ path: 'x' }) });
    let release!: () => void;
    s.bucket.answers = [{ fail: broken }, { wait: new Promise<void>((r) => (release = r)) }];
    const pending = failureOf(s.provider.uploadFiles(files('a', 'b')));
    await new Promise((r) => setTimeout(r, 0)); // Real time: the first put fails while the second still runs.
    expect(s.bucket.finished).toEqual([]);
    release();
    // toBe compares identity: the caller must receive the very error the transport raised, not a
    // wrapped copy.
    expect(await pending).toBe(broken);
    // The failed put 0 is never listed, so this is the second put, which was left to run to its
    // end.
    expect(s.bucket.finished).toEqual([1]);
  });
});

describe('uploading images', () => {
  // The short side is brought to 1080: 1000x500 is scaled by 2.16 to 2160x1080. For 100x20000 that
  // would make the long side 216000, so it stops at 16383 instead and the short side follows: 100
  // × 16383 / 20000 = 81.9, given as 82. A side of zero or less makes the whole target 0 by 0.
  it.each([
    [{ width: 1000, height: 500 }, { width: 2160, height: 1080 }],
    [{ width: 100, height: 20000 }, { width: 82, height: 16383 }],
    [{ width: 1080, height: 1080 }, { width: 1080, height: 1080 }],
    [{ width: 0, height: 500 }, { width: 0, height: 0 }],
    [{ width: -3, height: 500 }, { width: 0, height: 0 }],
  ])('the target of %j is %j', (size, target) => {
    expect(calculateTargetSize(size)).toEqual(target);
  });

  // Compression needs a JPEG or PNG, a readable size and no skipCompress; each of the last four
  // rows breaks one of these.
  it.each<[string, boolean, PickedFile, boolean]>([
    ['a JPEG', true, memoryFile('a.jpg', '1000x500'), false],
    ['a PNG', true, memoryFile('a.png', '100x20000'), false],
    ['a GIF', false, memoryFile('a.gif', '1000x500'), false],
    ['a WebP', false, memoryFile('a.webp', '1000x500'), false],
    ['a JPEG of unreadable size', false, memoryFile('a.jpg', 'garbage'), false],
    ['a JPEG with skipCompress', false, memoryFile('a.jpg', '1000x500'), true],
  ])('%s is compressed: %s', async (_name, compressed, file, skipCompress) => {
    const { api, provider, compressor } = setUp(1);
    const [item] = await provider.uploadImages([file], { skipCompress });
    expect(compressor.calls.length === 1).toBe(compressed);
    const info = JSON.parse(api.signFields()['file_infos']!) as Record<string, unknown>[];
    // A compressed picture must be announced with its target size, any other with the size read
    // from its own bytes, which is 0 by 0 for the unreadable one.
    const sent = compressed ? calculateTargetSize(sizeOfText(await file.readBytes())) : sizeOfText(await file.readBytes());
    expect(info[0]).toMatchObject({ width: sent.width, height: sent.height, name: file.name });
    // The item's fsize is compared with the signed one, so the caller and the storage are told the
    // same number of bytes.
    expect(item).toMatchObject({ width: sent.width, height: sent.height, url: 'https://cdn.example/bbs/k0.bin', name: file.name, fsize: info[0]!['fsize'] });
  });

  it('re-encodes PNG as PNG and the rest as JPEG, at the floor of the target as its minimum sides', async () => {
    const { provider, compressor } = setUp(1);
    await provider.uploadImages([memoryFile('a.png', '100x20000')]);
    expect(compressor.calls[0]!.options).toMatchObject({ minWidth: 82, minHeight: 16383, format: 'png' });
    // A fresh set-up, so that calls[0] is this picture's call and not the PNG's. The upper-case
    // extension checks that the type is found whatever the case.
    const jpeg = setUp(1);
    await jpeg.provider.uploadImages([memoryFile('b.JPG', '1000x500')]);
    expect(jpeg.compressor.calls[0]!.options).toMatchObject({ minWidth: 2160, minHeight: 1080, format: 'jpeg' });
  });

  it.each([
    ['uncompressed', 'a.gif', null],
    ['compressed', 'a.jpg', (size: number) => () => new TextEncoder().encode('10x10'.padEnd(size, ' '))],
  ])('a picture of 10 MiB passes and one byte more fails, %s', async (_name, fileName, compress) => {
    // 10,485,760 bytes must pass and 10,485,761 must fail. The padding is plain spaces, one byte
    // each, so the text's length is its size in bytes.
    const limit = 10 * 1024 * 1024;
    for (const [size, fails] of [[limit, false], [limit + 1, true]] as const) {
      const picture = memoryFile(fileName, '20x20'.padEnd(size, ' '));
      // Without a function the compressor keeps its default answer, which does not matter for a
      // GIF because it is never compressed.
      const { bucket, provider } = setUp(1, new MemoryImageCompressor(compress == null ? undefined : compress(size)));
      const failure = await failureOf(provider.uploadImages([picture]));
      expect(failure?.message ?? null).toBe(fails ? IMAGE_TOO_LARGE : null);
      // The size is checked before anything is sent, so a picture that is too large causes no put.
      expect(bucket.puts.length).toBe(fails ? 0 : 1);
    }
  });

  it('fails with "图片压缩失败" when the compressor answers nothing', async () => {
    const { api, provider } = setUp(1, new MemoryImageCompressor(() => null));
    expect((await failureOf(provider.uploadImages([memoryFile('a.jpg', '10x10')])))?.message).toBe(COMPRESS_FAILED);
    // Compression comes before signing, so its failure leaves no request behind.
    expect(api.sent).toEqual([]);
  });
});

describe('the uploaded image value', () => {
  it('encodes in its fixed key order, also under JSON.stringify and in lists', () => {
    const item = SizedImageItem.create({ width: 1080, height: 720, url: 'u', name: 'n', fsize: 52000 });
    // Compared as text because the key order is part of what is checked; toEqual on objects would
    // not notice a change in it.
    const expected = '{"width":1080,"height":720,"url":"u","type":"img","checked":false,"name":"n","fsize":52000}';
    expect(JSON.stringify(SizedImageItem.toJson(item))).toBe(expected);
    expect(JSON.stringify(item)).toBe(expected);
    // Numbers are read leniently: "10" becomes 10 and 20.7 is cut to 20. The given type and
    // checked are not taken over, and the absent name and fsize get defaults.
    const other = SizedImageItem.fromJson({ width: '10', height: 20.7, url: 'v', type: 'video', checked: true });
    expect(JSON.stringify([item, other])).toBe(`[${expected},{"width":10,"height":20,"url":"v","type":"img","checked":false,"name":"","fsize":0}]`);
  });
});

describe('progress and cancel', () => {
  it('reports the share of all the bytes sent across the parallel puts, rising to 1', async () => {
    const { provider } = setUp(2);
    const seen: number[] = [];
    await provider.uploadFiles([memoryFile('a', new Uint8Array(100)), memoryFile('b', new Uint8Array(300))], { onProgress: (f) => seen.push(f) });
    // The total is 100 + 300 = 400 bytes. The first put reports 50 and then 100 (0.125, 0.25); the
    // second adds 150 and then 300 (250 / 400 = 0.625, 400 / 400 = 1).
    expect(seen).toEqual([0.125, 0.25, 0.625, 1]);
  });

  it('a cancel while the puts run fails as cancelled, not as a failed upload, and confirms nothing', async () => {
    const s = setUp(2);
    const abort = new AbortController();
    let release!: () => void;
    s.bucket.answers = [{ wait: new Promise<void>((r) => (release = r)) }, {}];
    const pending = failureOf(s.provider.uploadFiles(files('a', 'b'), { signal: abort.signal }));
    await new Promise((r) => setTimeout(r, 0)); // Real time: both puts are under way.
    // Each put must be given the caller's own signal, since that is what cuts off a transfer in
    // flight.
    expect(s.bucket.puts.every((p) => p.signal === abort.signal)).toBe(true);
    // The abort has to come before the release, or the upload could finish and confirm first.
    // FakeBucket never looks at the signal, so both puts still end with 200 and the cancelled
    // result must come from the provider itself.
    abort.abort();
    release();
    expect(isUploadCancelled(await pending)).toBe(true);
    expect(s.api.paths()).toEqual([DIRECT_SIGN_PATH]);
  });
});
