/** The message with which the page lets a waiting build of the game take over from the running one. */
export const TAKE_OVER = 'tandro:take-over';
