// Downloaded audio on web is kept in Cache Storage under its own address, which the
// index keeps as it is.

export const locationOf = (address: string): string => address;

export const addressOf = (location: string): string => location;
