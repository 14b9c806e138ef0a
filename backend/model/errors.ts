/**
 * A failure of the model layer. Its message is what the GraphQL error shows to
 * the caller, so it is written for people and never carries secrets.
 */
export class ModelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelError';
    // Keep `instanceof` working whatever the compile target does with Error subclasses.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
