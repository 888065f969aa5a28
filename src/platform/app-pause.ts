/** The moments after which the system may end the app without another word: what is kept must be written now. */
export interface AppPause {
  /** Calls `listener` each time the app leaves the screen (hidden, put in the background, the page unloading). */
  listen(listener: () => void): () => void;
}
