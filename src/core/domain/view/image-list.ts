import { asString, isJsonMap } from '@/base/utils';
import type { BaseView } from './nodes';

function optionalText(value: unknown): string | null {
  return value === undefined ? null : asString(value);
}

/**
 * Walks written JSON rather than the records, so every kind that can hold an image node (now or
 * later) is covered without a visitor per kind. Iterative, so a deep tree cannot exhaust the stack.
 */
function extractImagesFromJson(root: unknown, into: string[]): void {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) pending.push(value[i]);
    } else if (isJsonMap(value)) {
      if (value['type'] === 'image') {
        const imageUrl = optionalText(value['image_url']);
        const newImageUrl = optionalText(value['new_image_url']);
        if (imageUrl) into.push(imageUrl);
        if (newImageUrl) into.push(newImageUrl);
      }
      const entries = Object.values(value);
      for (let i = entries.length - 1; i >= 0; i--) pending.push(entries[i]);
    }
  }
}

export const UiDslConfigExtension = {
  /**
   * The image addresses of a tree, to load before drawing it: depth first, a node's own addresses
   * before its children's, "image_url" before "new_image_url", duplicates and blank-but-non-empty
   * addresses kept, empty ones skipped.
   */
  getImageList(view: BaseView): string[] {
    const list: string[] = [];
    extractImagesFromJson(view.toJson(), list);
    return list;
  },
};
