/** How close to the end of a list scrolling asks for the next page. */
export const LOAD_MORE_EXTENT_PX = 80;
