import { GraphQLError, Kind, type SelectionSetNode, type ValidationContext, type ValidationRule } from 'graphql';

/**
 * `measure` of each fragment's selections, worked out once per fragment and
 * reused at every spread of it. A fragment spread inside itself (a cycle, which
 * another rule refuses) counts 0.
 */
export function perFragment(
  context: ValidationContext,
  measure: (set: SelectionSetNode) => number,
): (name: string) => number {
  const known = new Map<string, number>();
  return (name) => {
    const value = known.get(name);
    if (value !== undefined) return value;
    const fragment = context.getFragment(name);
    if (!fragment) return 0;
    known.set(name, 0);
    const measured = measure(fragment.selectionSet);
    known.set(name, measured);
    return measured;
  };
}

/**
 * Refuses operations whose fields nest deeper than `max`, fragments counted
 * where they are spread. Each fragment is measured once and its depth reused
 * at every spread: walking spreads afresh would take time exponential in the
 * number of fragments that spread each other twice.
 */
export function depthLimit(max: number): ValidationRule {
  return (context) => {
    const fragmentDepth = perFragment(context, (set) => measure(set));
    /** The depth of the deepest field below `set`, counting `set`'s own fields as 1. */
    const measure = (set: SelectionSetNode | undefined): number => {
      if (!set) return 0;
      let deepest = 0;
      for (const selection of set.selections) {
        let reached: number;
        if (selection.kind === Kind.FIELD) reached = 1 + measure(selection.selectionSet);
        else if (selection.kind === Kind.INLINE_FRAGMENT) reached = measure(selection.selectionSet);
        else reached = fragmentDepth(selection.name.value);
        if (reached > deepest) deepest = reached;
      }
      return deepest;
    };
    return {
      OperationDefinition(node) {
        const depth = measure(node.selectionSet);
        if (depth > max) {
          context.reportError(
            new GraphQLError(`The operation nests fields ${depth} deep; at most ${max} are allowed.`, {
              nodes: [node],
            }),
          );
        }
      },
    };
  };
}
