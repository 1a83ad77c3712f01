// "Get verified": a pose the page draws, a selfie from the front camera (or the phone's own camera
// through a file input where the page gets none), a retake, and the upload for a moderator.
import { NuvexCloud, POSE_COUNT } from '../cloud';
import { h } from '../core/dom';
import { t, tf } from '../core/i18n';
import { closeSheet, sheet, whenSheetCloses } from '../core/sheet';
import { S } from '../core/state';
import { toast } from '../core/toast';
import { poseDrawing, poseLine, readPicture } from '../widgets';
import { checkSent, lastCheck } from './verification';

/**
 * On the canvas scale from 0 to 1, where 1 is the best quality and the largest picture.
 */
const JPEG_QUALITY = 0.85;

/** The camera is the page's only while the sheet shows. */
let stream: MediaStream | null = null;
/**
 * May be called with no camera open: a null stream gives an empty list. Clearing the variable
 * keeps a later call from handling the same stream again.
 */
function stopCamera(): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
  stream = null;
}

/**
 * Every failure ends as null: a page without `mediaDevices` skips the call, and a refusal or a
 * missing camera rejects and is caught. The caller then offers the file input.
 */
async function openCamera(): Promise<MediaStream | null> {
  try {
    return (
      (await navigator.mediaDevices?.getUserMedia({ video: { facingMode: 'user' }, audio: false })) ?? null
    );
  } catch {
    return null;
  }
}

function frameOf(video: HTMLVideoElement): string | null {
  const c = document.createElement('canvas');
  c.width = video.videoWidth;
  c.height = video.videoHeight;
  const g = c.getContext('2d');
  // The video's width is 0 until its first data has arrived; null then makes the press on the take
  // button do nothing, so no empty picture is sent.
  if (!g || !c.width) return null;
  g.drawImage(video, 0, 0);
  return c.toDataURL('image/jpeg', JPEG_QUALITY);
}

/**
 * The button is disabled during the upload so that a second press cannot send the selfie twice. A
 * false answer leaves the sheet and the picture in place for another try; success stops the
 * camera, closes the sheet and makes the Profile show the check as waiting.
 */
async function send(pose: number, dataUrl: string, button: HTMLButtonElement): Promise<void> {
  button.disabled = true;
  const ok = await NuvexCloud.requestVerification(NuvexCloud.dataUrlToBlob(dataUrl), pose);
  button.disabled = false;
  if (!ok) return toast(t('verify_failed'));
  stopCamera();
  closeSheet();
  toast(t('verify_sent'));
  checkSent();
}

/** The taken selfie with its two answers. */
function review(pose: number, dataUrl: string, retake: () => void): HTMLElement {
  const go = h(
    'button',
    { type: 'button', id: 'verify-send', class: 'btn btn-primary btn-block' },
    t('verify_send'),
  );
  go.addEventListener('click', () => void send(pose, dataUrl, go));
  return h(
    'div',
    { class: 'verify-shot' },
    h('img', { src: dataUrl, alt: t('verify_title'), class: 'verify-selfie' }),
    go,
    h(
      'button',
      { type: 'button', id: 'verify-retake', class: 'btn btn-secondary btn-block', onclick: retake },
      t('verify_retake'),
    ),
  );
}

/**
 * Retake calls this again and builds a new input, so choosing the same picture a second time still
 * counts as a change. Leaving the picker without a file changes nothing.
 */
function fromFile(pose: number, area: HTMLElement): void {
  const input = h('input', {
    type: 'file',
    id: 'verify-file',
    accept: 'image/*',
    capture: 'user',
    class: 'verify-file',
  });
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file) readPicture(file, (url) => area.replaceChildren(review(pose, url, () => fromFile(pose, area))));
  });
  area.replaceChildren(
    h('p', { class: 'opt-sub' }, t('verify_no_camera')),
    h('label', { for: 'verify-file', class: 'btn btn-primary btn-block' }, t('verify_choose')),
    input,
  );
}

/**
 * The stream keeps running while the selfie is looked at, so a retake puts the same `media` into a
 * new video element without asking for the camera again.
 */
function fromCamera(pose: number, area: HTMLElement, media: MediaStream): void {
  const video = h('video', { class: 'verify-video', autoplay: true, playsInline: true, muted: true });
  video.srcObject = media;
  const take = h(
    'button',
    { type: 'button', id: 'verify-take', class: 'btn btn-primary btn-block' },
    t('verify_take'),
  );
  take.addEventListener('click', () => {
    const shot = frameOf(video);
    if (shot) area.replaceChildren(review(pose, shot, () => fromCamera(pose, area, media)));
  });
  area.replaceChildren(video, take);
}

/**
 * The default pose is a whole number from 0 to POSE_COUNT - 1, as `Math.random()` stays below 1.
 * The same number picks the drawing and goes with the upload, so the selfie is matched to the pose
 * shown.
 */
export async function verifyDialog(pose = Math.floor(Math.random() * POSE_COUNT)): Promise<void> {
  const area = h('div', { class: 'verify-area', 'aria-live': 'polite' });
  sheet(
    h(
      'div',
      { class: 'opt-sheet verify' },
      h('h3', { class: 'opt-title', id: 'verify-title' }, t('verify_title')),
      h(
        'figure',
        { class: 'verify-pose' },
        poseDrawing(pose),
        h('figcaption', { id: 'verify-pose-line' }, poseLine(pose)),
      ),
      h('p', { class: 'opt-sub' }, t('verify_sub')),
      area,
    ),
  );
  // Ends a stream still held from an earlier dialog before the variable is overwritten. The
  // closing hook is set before the wait for the camera, so it is in place whenever the sheet
  // closes.
  stopCamera();
  whenSheetCloses(stopCamera);
  const media = await openCamera();
  // Closed (or replaced) while the browser asked for the camera: nothing may keep it on.
  if (!area.isConnected) {
    // `stream` does not hold this camera yet, so `stopCamera` would miss it; its tracks are
    // stopped directly.
    for (const track of media?.getTracks() ?? []) track.stop();
    return;
  }
  stream = media;
  if (media) fromCamera(pose, area, media);
  else fromFile(pose, area);
}

/** The Profile's line about the ✔: verified, waiting, refused (with its reason) or the way in. */
export function verificationRow(): HTMLElement {
  // The order decides: a verified member sees only that line, even if a newer check is waiting.
  if (S.profile.verified) return h('p', { class: 'pf-verified', id: 'pf-verified' }, t('verified_me'));
  if (lastCheck()?.status === 'waiting')
    return h('p', { class: 'pf-verify-wait', id: 'pf-verify-wait' }, t('verify_waiting'));
  // Both a refused member and one who never asked get the button; the refusal adds its reason
  // above it. An empty reason falls back to 'pose', giving the text key 'refusal_pose'.
  return h(
    'div',
    { class: 'pf-verify' },
    lastCheck()?.status === 'refused'
      ? h(
          'p',
          { class: 'pf-verify-refused', id: 'pf-verify-refused', role: 'status' },
          tf('verify_refused', { reason: t(`refusal_${lastCheck()?.reason || 'pose'}`) }),
        )
      : null,
    h(
      'button',
      {
        type: 'button',
        id: 'pf-verify',
        class: 'btn btn-secondary btn-block',
        // The wrapper keeps the click event from being passed to `verifyDialog` as its pose.
        onclick: () => void verifyDialog(),
      },
      t('get_verified'),
    ),
  );
}
