import { SharingObject, type ImageUnion } from '@/core/domain/misc';

/** A web page to share: its address, title, description and thumbnail picture. */
export class WebLinkSharingObject extends SharingObject {
  constructor(
    readonly url: string,
    readonly title: string | null = null,
    readonly description: string | null = null,
    readonly thumbnail: ImageUnion | null = null,
  ) {
    super();
  }
}
