import { beforeAll, describe, expect, it } from 'vitest';
import { ac, unlockAudio } from './context';
import { installRecordingAudio, RecordingContext } from './recording-audio.fixture';

beforeAll(() => installRecordingAudio());

describe('the audio context', () => {
  it('is made once and kept', () => {
    expect(ac()).toBe(ac());
    expect(RecordingContext.instances).toHaveLength(1);
  });

  it.each(['pointerdown', 'touchstart', 'click', 'keydown'])(
    'the first %s anywhere wakes a suspended context, once',
    (type) => {
      const page = new EventTarget();
      unlockAudio(page);
      const c = ac() as unknown as RecordingContext;
      c.state = 'suspended';
      c.resumes = 0;
      page.dispatchEvent(new Event(type));
      expect([c.resumes, c.state]).toEqual([1, 'running']);
      c.state = 'suspended';
      page.dispatchEvent(new Event(type));
      expect(c.resumes).toBe(1);
    },
  );

  it('ignores a refused resume', async () => {
    const page = new EventTarget();
    unlockAudio(page);
    const c = ac() as unknown as RecordingContext;
    c.state = 'suspended';
    RecordingContext.refuseResume = true;
    expect(() => page.dispatchEvent(new Event('click'))).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    RecordingContext.refuseResume = false;
    expect(c.state).toBe('suspended');
  });
});
