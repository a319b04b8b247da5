/**
 * Supplies the chat feature's face, which voice and the kit import.
 */
export const chat = 'chat';
