// One entry of a conversation as the device keeps it in `chats`, oldest first.

export interface LocalMessage {
  /** Sent by the member on this device. */
  me: boolean;
  text: string;
  /** The sender's clock when sent, ms. */
  at: number;
  /** Own messages: the other member has read up to here. Received: seen (mirrors may say no). */
  read?: boolean;
  /** Absent for text; "img", "voice", "buna", or another kind shown as text. */
  kind?: string;
  /** A photo: a data URL until its upload finishes, then its download URL. */
  img?: string;
  /** The photo's small copy, drawn while the member saves data. */
  thumb?: string;
  /** A voice note's length in whole seconds. */
  dur?: number;
  /** A voice note's recording as a data URL. */
  audioData?: string;
  /** The emoji the member put on it ('' once taken off); the cloud's when it holds any. */
  reaction?: string;
  /** The emoji the other member put on it. */
  theirReaction?: string;
  /** The message document's id: the cloud's, or the one an echo chose for it. */
  id?: string;
  /** An echo that the cloud has not shown back yet. */
  pending?: boolean;
  /** An echo whose hand-over to the cloud failed: shown as not sent, a tap sends it again. */
  failed?: boolean;
  [extra: string]: unknown;
}
