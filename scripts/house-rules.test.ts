import { describe, expect, it } from 'vitest';
import { check } from './house-rules';

describe('house rules', () => {
  it.each([
    ['src/core/show.ts', "import { x } from '../cloud/model';", 1],
    ['src/core/show.ts', "import { x } from './dom';", 0],
    ['src/cloud/swipes.ts', "import { x } from '../discover/deck';", 1],
    ['src/cloud/swipes.ts', "import { S } from '../core/state';", 0],
    ['src/discover/deck.ts', "import { x } from '../cloud/model';\nimport { h } from '../core/dom';", 0],
    ['src/discover/deck.ts', "import { boot } from '../main';", 1],
    ['src/discover/deck.ts', "import { NuvexCloud } from '../cloud';", 0],
    ['src/signin/signin.test.ts', "import { x } from '.';", 0],
    ['src/core/show.ts', "import { Sfx } from '../sound';", 1],
    ['src/chat/thread.ts', 'el.innerHTML = name;', 1],
    ['src/chat/thread.ts', 'el.insertAdjacentHTML("beforeend", x);', 1],
    ['src/chat/thread.ts', '// never innerHTML here\nel.textContent = name;', 0],
    ['src/cloud/members.fixture.ts', "import { startTestCloud } from '../../localcloud/testing';", 0],
    ['src/cloud/members.ts', "import { startTestCloud } from '../../localcloud/testing';", 1],
  ])('%s: %s', (path, text, n) => {
    expect(check(path, text)).toHaveLength(n);
  });
});
