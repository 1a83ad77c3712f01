// The composer's controls: the send button and Enter, the photo chooser, the emoji panel.
import { $ } from '../core/dom';
import { askBeforeSending, mayHurt, readPicture } from '../widgets';
import { toggleEmojiPanel } from './emoji';
import { sendImage, sendMsg } from './send';

/**
 * The send button: the field's text without surrounding blanks; blanks alone stay in the field.
 * Text that may hurt stays in the field until the sender confirms it.
 */
export function pressSend(): void {
  const field = $<HTMLInputElement>('msg-input');
  if (!field) return;
  const text = field.value.trim();
  if (!text) return;
  const send = () => {
    field.value = '';
    sendMsg(text);
  };
  if (mayHurt(text)) askBeforeSending(send);
  else send();
}

export function choosePhoto(): void {
  $<HTMLInputElement>('chat-photo-input')?.click();
}

/** A chosen picture: read, decoded, downscaled, sent. The chooser is reset so the same file counts again. */
export function photoChosen(input: HTMLInputElement): void {
  const file = input.files?.[0];
  input.value = '';
  if (file) readPicture(file, sendImage);
}

export { toggleEmojiPanel };
