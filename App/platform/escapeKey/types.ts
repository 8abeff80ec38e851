export interface EscapeKeyApi {
  /** Calls the listener when the Escape key is pressed; gives the function that stops listening. */
  addListener(listener: () => void): () => void;
}
