/** A failure a resolver reports to the caller; `errorType` follows the names AppSync uses. */
export class ResolverError extends Error {
  constructor(
    message: string,
    readonly errorType: string,
  ) {
    super(message);
    this.name = 'ResolverError';
  }
}

export const conditionFailed = () =>
  new ResolverError('The conditional request failed', 'DynamoDB:ConditionalCheckFailedException');

export const badInput = (message: string) => new ResolverError(message, 'BadRequestException');
