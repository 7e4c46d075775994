/**
 * Whether a touch's target is a web text field. Such a field claims no touch of its own: a view
 * that took the touch would take its focus away.
 */
export function isTextField(target: unknown): boolean {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return tag === 'TEXTAREA' || tag === 'INPUT';
}
