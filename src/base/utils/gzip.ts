import { gzipSync, strToU8 } from 'fflate';

export const GzipUtils = {
  /** The gzip bytes (level 6, the zlib default the servers expect) of the text's UTF-8 encoding. */
  compressToByte(text: string): Uint8Array {
    return gzipSync(strToU8(text), { level: 6 });
  },
};
