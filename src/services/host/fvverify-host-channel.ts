/**
 * The one-tap login SDK's method channel when a native host runs the SDK: a call travels on the
 * host channel "com.fly.fvverify.methodChannel" as the list [method name, arguments] in the
 * standard codec, the time-out as a double (the SDK refuses an integer there). The codec comes with
 * the first call.
 */
import { FVVERIFY_CHANNEL, hostChannel, type FvverifyArguments, type FvverifyChannel, type HostChannel } from '@/platform';
import { loadOnce } from '@/base/utils';
import { callHost } from './host-calls';
import type { StandardMessageCodec } from './standard-codec';

const loadCodec = loadOnce(() => import('./standard-codec'));

export class HostFvverifyChannel implements FvverifyChannel {
  constructor(
    private readonly channel: () => HostChannel = hostChannel,
    private readonly codec: StandardMessageCodec | null = null,
  ) {}

  async invokeMethod(method: string, args: FvverifyArguments): Promise<unknown> {
    const { Float64, StandardMessageCodec } = await loadCodec();
    const wire: Record<string, unknown> = 'timeout' in args ? { timeout: new Float64(args.timeout) } : { ...args };
    return callHost(this.channel(), this.codec ?? new StandardMessageCodec(), FVVERIFY_CHANNEL, [method, wire]);
  }
}
