import { GraphQLError, Kind, type SelectionSetNode, type ValidationRule } from 'graphql';

/** Refuses operations whose fields nest deeper than `max` (fragments counted where they are spread). */
export function depthLimit(max: number): ValidationRule {
  return (context) => {
    const measure = (set: SelectionSetNode | undefined, depth: number, seen: Set<string>): number => {
      if (!set) return depth;
      let deepest = depth;
      for (const selection of set.selections) {
        let reached = depth;
        if (selection.kind === Kind.FIELD) {
          reached = measure(selection.selectionSet, depth + 1, seen);
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          reached = measure(selection.selectionSet, depth, seen);
        } else {
          const name = selection.name.value;
          const fragment = context.getFragment(name);
          if (fragment && !seen.has(name)) reached = measure(fragment.selectionSet, depth, new Set(seen).add(name));
        }
        if (reached > deepest) deepest = reached;
        if (deepest > max) return deepest;
      }
      return deepest;
    };
    return {
      OperationDefinition(node) {
        const depth = measure(node.selectionSet, 0, new Set());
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
