import { GraphQLError, Kind, type SelectionSetNode, type ValidationRule } from 'graphql';
import { perFragment } from './depth';

/**
 * Refuses operations that ask for the schema (`__schema`, `__type`) more than
 * `max` times, aliases and fragment spreads counted. Introspection runs
 * graphql's own resolvers, which the request budget does not meter: a thousand
 * aliased `__schema` selections built an answer of hundreds of megabytes and
 * held the server for seconds before the answer size was known.
 */
export function introspectionLimit(max: number): ValidationRule {
  return (context) => {
    const fragmentCount = perFragment(context, (set) => rootCount(set));
    // The meta fields are allowed on the root type only, so only root selections (and the fragments spread there) can hold them.
    const rootCount = (set: SelectionSetNode): number => {
      let count = 0;
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) {
          if (selection.name.value === '__schema' || selection.name.value === '__type') count++;
        } else if (selection.kind === Kind.INLINE_FRAGMENT) count += rootCount(selection.selectionSet);
        else count += fragmentCount(selection.name.value);
      }
      return count;
    };
    return {
      OperationDefinition(node) {
        const count = rootCount(node.selectionSet);
        if (count > max) {
          context.reportError(
            new GraphQLError(`The operation asks for the schema ${count} times; at most ${max} are allowed.`, {
              nodes: [node],
            }),
          );
        }
      },
    };
  };
}
