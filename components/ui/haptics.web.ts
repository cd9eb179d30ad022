// Browsers give pages no haptic motor to drive: nothing to do, and no library to load.
export function tapFeedback(_strength: 'light' | 'medium'): void {}
