import { describe, expect, it } from 'vitest';
import { perTurn } from './batching';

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
