// The text of a message folded behind a hidden word, brought by the chat part that shows it instead
// of the catalogue every page loads at start.
import type { Rows } from '../core/languages';

export const HIDDEN_TEXTS: Rows = {
  hidden_message: ['Hidden message · tap to show', 'ዝተሓብአ መልእኽቲ · ንምርኣይ ጠውቕ', 'የተደበቀ መልዕክት · ለማየት ይንኩ'],
};
