/** How far each avatar of the member avatar group starts after the previous one; 28-point avatars overlap by 6. */
export const activeUserStride = 22;

/** What the group shows for `count` members: the first avatars, and the chip text for the rest. */
export function memberAvatarGroupContent(count: number, maxCount = 6): { readonly shown: number; readonly chip: string | null } {
  const shown = Math.min(count, maxCount);
  return { shown, chip: count > maxCount ? `+${Math.min(count - maxCount, 99)}` : null };
}
