/**
 * Supplies a fixture value borrowed by tests in voice and in chat.
 */
export const recording = 'recording';
