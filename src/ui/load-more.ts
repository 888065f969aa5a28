/** How close to the end of a list scrolling asks for the next page. */
export const LOAD_MORE_EXTENT_PX = 80;

/**
 * A long list moving towards its end asks for the next page once its rows' end is as close as the list goes in
 * this time at its speed: a fast fling then finds the page drawn instead of stopping at the end of the last one.
 */
export const LOAD_AHEAD_MS = 500;
