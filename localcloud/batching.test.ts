import { describe, expect, it } from 'vitest';
import { perTurn, turnEnd } from './batching';

describe('frames per turn', () => {
  it('holds the frames of one turn for one write, and the next turn writes on its own', () => {
    const log: string[] = [];
    const turns: (() => void)[] = [];
    const socket = { cork: () => log.push('cork'), uncork: () => log.push('uncork') };
    const beforeFrame = perTurn(socket, (run) => turns.push(run));
    for (let i = 0; i < 3; i++) beforeFrame();
    expect(log).toEqual(['cork']);
    turns.shift()!();
    expect(log).toEqual(['cork', 'uncork']);
    beforeFrame();
    beforeFrame();
    turns.shift()!();
    expect(log).toEqual(['cork', 'uncork', 'cork', 'uncork']);
    expect(turns).toEqual([]);
  });
});

describe('the end of a turn', () => {
  it('comes after the promise steps the callback started and before the next immediate', async () => {
    const log: string[] = [];
    await new Promise<void>((done) =>
      setImmediate(() => {
        turnEnd(() => log.push('end'));
        Promise.resolve()
          .then(() => log.push('step 1'))
          .then(() => log.push('step 2'))
          .then(() => log.push('step 3'));
        setImmediate(() => {
          log.push('next immediate');
          done();
        });
      }),
    );
    expect(log).toEqual(['step 1', 'step 2', 'step 3', 'end', 'next immediate']);
  });
});
