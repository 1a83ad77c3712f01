// Names that mark a record which is not yet a real profile.
const PLACEHOLDER_NAMES = new Set(['', 'New Member', 'User']);

export function isPlaceholderName(name: unknown): boolean {
  return PLACEHOLDER_NAMES.has(typeof name === 'string' ? name.trim() : '');
}
