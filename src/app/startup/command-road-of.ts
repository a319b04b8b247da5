import type { CommandRoad } from '@/services/host';
import type { ITrovixProtocolService } from '@/services/app-services';

/** The protocol service as the host bridge and the deep links see it. */
export function commandRoadOf(service: ITrovixProtocolService): CommandRoad {
  return {
    getProtocolHandle: (protocol) => service.getProtocolHandle(protocol),
    getTrovixProtocolHandleByStr: (text, options) => service.getTrovixProtocolHandleByStr(text, options),
  };
}
