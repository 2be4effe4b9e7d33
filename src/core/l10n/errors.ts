/** Raised when something is used before it is ready, such as a holder read before it is set. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
