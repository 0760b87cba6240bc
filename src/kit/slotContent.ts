import { Comment, Fragment, Text, type VNode } from 'vue'

/** The rendered nodes of a slot with fragments opened and comments (v-if left-overs) dropped. */
export function flattenVNodes(nodes: readonly VNode[] | undefined): VNode[] {
  const out: VNode[] = []
  for (const node of nodes ?? []) {
    if (node.type === Comment) continue
    if (node.type === Fragment) out.push(...flattenVNodes(node.children as VNode[]))
    else if (node.type === Text && String(node.children).trim() === '') continue
    else out.push(node)
  }
  return out
}

/** Whether a slot renders anything visible. */
export function hasContent(nodes: readonly VNode[] | undefined): boolean {
  return flattenVNodes(nodes).length > 0
}
