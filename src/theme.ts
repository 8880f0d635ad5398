/** Material cyan 500, the theme's primary colour. */
export const cyan = '#00BCD4';
/** Material green 500. */
export const green = '#4CAF50';
export const white = '#FFFFFF';
