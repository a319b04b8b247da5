import { defineEnum, type MemberOf } from '../view';

/** Where a share goes; the index is the position in this table. */
export const SharingTarget = defineEnum('SharingTarget', [
  ['wechatSession', 0],
  ['wechatTimeline', 1],
  ['qqSession', 2],
  ['qZone', 3],
]);
export type SharingTarget = MemberOf<typeof SharingTarget>;

/** A share payload; the share service handles each by its concrete kind and ignores others. */
export abstract class SharingObject {
  // Type-level only: keeps unrelated objects from passing as payloads by their shape alone.
  declare private readonly sharingObjectBrand: never;
}

/** An image as an address (network or file) or as encoded bytes; neither means no image. */
export class ImageUnion {
  constructor(
    readonly url: string | null = null,
    readonly bytes: Uint8Array | null = null,
  ) {}
}

export class ImageSharingObject extends SharingObject {
  constructor(readonly image: ImageUnion) {
    super();
  }
}

/** How a picked image is sent in a direct message; the member name is the "mimetype". */
export const ImageType = defineEnum('ImageType', [
  ['normal', 'normal'],
  ['emoji', 'emoji'],
]);
export type ImageType = MemberOf<typeof ImageType>;
