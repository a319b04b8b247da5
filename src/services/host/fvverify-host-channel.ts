/**
 * The one-tap login SDK's method channel when a native host runs the SDK: a call travels on the
 * host channel "com.fly.fvverify.methodChannel" as the list [method name, arguments] in the
 * standard codec, the time-out as a double (the SDK refuses an integer there).
 */
import { FVVERIFY_CHANNEL, hostChannel, type FvverifyArguments, type FvverifyChannel, type HostChannel } from '@/platform';
import { callHost } from './host-calls';
import { Float64, StandardMessageCodec } from './standard-codec';

function wireArguments(args: FvverifyArguments): Record<string, unknown> {
  if ('timeout' in args) return { timeout: new Float64(args.timeout) };
  return { ...args };
}

export class HostFvverifyChannel implements FvverifyChannel {
  constructor(
    private readonly channel: () => HostChannel = hostChannel,
    private readonly codec: StandardMessageCodec = new StandardMessageCodec(),
  ) {}

  invokeMethod(method: string, args: FvverifyArguments): Promise<unknown> {
    return callHost(this.channel(), this.codec, FVVERIFY_CHANNEL, [method, wireArguments(args)]);
  }
}
