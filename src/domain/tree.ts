/** The two fields that link engineering-structure rows. */
export interface StructureLinks {
  /** The node's own code. */
  StructureAnotherCode?: unknown;
  /** Its parent's code. */
  StructureAnotherPCode?: unknown;
}

export type TreeNode<T> = Omit<T, 'children'> & { children: TreeNode<T>[] };

type Node = Record<string, unknown> & { children: Node[] };

/** Codes are compared as texts, so 12 and "12" name the same node; a missing or empty code names none. */
function codeKey(code: unknown): string | undefined {
  if (typeof code === 'string') return code === '' ? undefined : code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return undefined;
}

/** Nodes whose chain of parents leads back to themselves (including a node naming itself). */
function nodesOnCycles(nodes: readonly Node[], parentOf: (n: Node) => Node | undefined): Set<Node> {
  const onCycle = new Set<Node>();
  const done = new Set<Node>();
  for (const start of nodes) {
    const path: Node[] = [];
    const onPath = new Set<Node>();
    let n: Node | undefined = start;
    while (n && !done.has(n) && !onPath.has(n)) {
      path.push(n);
      onPath.add(n);
      n = parentOf(n);
    }
    if (n && onPath.has(n)) for (let i = path.indexOf(n); i < path.length; i++) onCycle.add(path[i]);
    for (const p of path) done.add(p);
  }
  return onCycle;
}

/**
 * Builds the structure tree from flat rows, changing the rows in place: every row gets a
 * new `children` list, and goes under the row whose `StructureAnotherCode` equals its
 * `StructureAnotherPCode` (the later row when a code repeats), else it is a root.
 * The result does not depend on the order of the rows; children keep the rows' order.
 * A non-list gives []; entries that are not records are skipped. Rows whose parents lead
 * back to themselves become roots, so the tree never loops.
 */
export function toTree<T extends StructureLinks>(rows: readonly T[]): TreeNode<T>[];
export function toTree<T extends StructureLinks = StructureLinks>(rows: unknown): TreeNode<T>[];
export function toTree(rows: unknown): Node[] {
  if (!Array.isArray(rows)) return [];
  const nodes: Node[] = [];
  for (const row of rows as unknown[]) {
    if (typeof row !== 'object' || row === null) continue;
    const node = row as Node;
    node.children = [];
    nodes.push(node);
  }
  const index = new Map<string, Node>();
  for (const node of nodes) {
    const key = codeKey(node.StructureAnotherCode);
    if (key !== undefined) index.set(key, node);
  }
  const parentOf = (node: Node): Node | undefined => {
    const key = codeKey(node.StructureAnotherPCode);
    return key === undefined ? undefined : index.get(key);
  };
  const onCycle = nodesOnCycles(nodes, parentOf);
  const roots: Node[] = [];
  for (const node of nodes) {
    const parent = parentOf(node);
    if (parent && !onCycle.has(node)) parent.children.push(node);
    else roots.push(node);
  }
  return roots;
}
