import { GraphQLError, Kind, type SelectionSetNode, type ValidationRule } from 'graphql';

/**
 * Refuses operations whose fields nest deeper than `max`, fragments counted
 * where they are spread. Each fragment is measured once and its depth reused
 * at every spread: walking spreads afresh would take time exponential in the
 * number of fragments that spread each other twice.
 */
export function depthLimit(max: number): ValidationRule {
  return (context) => {
    const fragmentDepths = new Map<string, number>();
    const fragmentDepth = (name: string): number => {
      const known = fragmentDepths.get(name);
      if (known !== undefined) return known;
      const fragment = context.getFragment(name);
      if (!fragment) return 0;
      // A spread of a fragment being measured is a cycle, which another rule refuses; it adds nothing here.
      fragmentDepths.set(name, 0);
      const depth = measure(fragment.selectionSet);
      fragmentDepths.set(name, depth);
      return depth;
    };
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
