/** What an episode or screen that can't be had without a network says. */
export const NOT_AVAILABLE_OFFLINE = 'Not available offline';
