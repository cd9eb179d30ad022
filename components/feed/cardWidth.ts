/** A card's width, on narrow and on wide screens; rows place cards by it without measuring. */
export const cardWidth = (wide: boolean) => (wide ? 320 : 256);
