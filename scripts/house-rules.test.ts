/*
 * Tests checkTree on small source trees held as a map from path to text. Each case lays one or
 * more files over a shared tree that breaks no rule, then looks at the list of problems that comes
 * back. The first groups cover single files that must be refused or allowed. The later ones cover
 * import cycles, which need two files, and the type-only imports that do not close one.
 */
import { describe, expect, it } from 'vitest';
import { checkTree } from './house-rules';

// A small tree: core, cloud and two features with their front doors.
const base: Record<string, string> = {
  'src/core/dom.ts': 'export const h = 1;',
  'src/core/state.ts': 'export const S = {};',
  'src/cloud/index.ts': "export { NuvexCloud } from './service';",
  'src/cloud/service.ts': "import { S } from '../core/state';\nexport const NuvexCloud = S;",
  'src/widgets/index.ts': "export { chipGroup } from './chips';",
  'src/widgets/chips.ts': "import { h } from '../core/dom';\nexport const chipGroup = h;",
  'src/discover/index.ts': "export { deck } from './deck';",
  'src/discover/deck.ts': "import { h } from '../core/dom';\nexport const deck = h;",
  'src/chat/index.ts': "export { thread } from './thread';",
  'src/chat/thread.ts': 'export const thread = 1;',
  'src/main.ts': "import './core/dom';\nimport './discover';",
};
/**
 * A path already in the base is replaced and a new path is added. A case for src/chat/thread.ts
 * thus swaps that file's text, while src/core/screens.ts joins the tree as an extra file.
 */
const problems = (files: Record<string, string>) => checkTree({ ...base, ...files });

describe('house rules', () => {
  it('pass the tree as it is', () => {
    // The other cases depend on this one: a problem in the base itself would be added to their
    // counts.
    expect(problems({})).toEqual([]);
  });

  // The imports come in several forms, since a rule that knew plain import statements alone would
  // miss side-effect imports, dynamic ones, re-exports and types written as import('...'). Core
  // may not name the cloud or a feature even for a type.
  it.each([
    ['core importing a feature', 'src/core/screens.ts', "import { deck } from '../discover';"],
    ['core importing a feature only for its side effect', 'src/core/screens.ts', "import '../discover';"],
    ['core importing a feature type', 'src/core/screens.ts', "import type { Deck } from '../discover';"],
    ['core importing a feature dynamically', 'src/core/screens.ts', "const m = () => import('../discover');"],
    ['core re-exporting a feature', 'src/core/screens.ts', "export * from '../discover';"],
    ['core importing the cloud', 'src/core/screens.ts', "import type { NuvexCloud } from '../cloud';"],
    ['a type import in a type position', 'src/core/screens.ts', "let x: import('../cloud').NuvexCloud;"],
    ['the cloud importing a feature', 'src/cloud/swipes.ts', "import { deck } from '../discover';"],
    ['a widget importing the cloud', 'src/widgets/chips.ts', "import { NuvexCloud } from '../cloud';"],
    [
      'a feature reaching into another feature',
      'src/discover/deck.ts',
      "import { thread } from '../chat/thread';",
    ],
    [
      'a feature reaching into the cloud',
      'src/chat/thread.ts',
      "import { NuvexCloud } from '../cloud/service';",
    ],
    [
      'src/ importing the local cloud',
      'src/cloud/service.ts',
      "import { x } from '../../localcloud/engine';",
    ],
    ['src/ importing the server side', 'src/chat/thread.ts', "export { rules } from '../../server/rules';"],
    ['a feature importing the entry', 'src/chat/thread.ts', "import { boot } from '../main';"],
    ['markup from a string', 'src/chat/thread.ts', 'el.innerHTML = name;'],
    ['markup through brackets', 'src/chat/thread.ts', "el['outerHTML'] = name;"],
    ['markup inserted', 'src/chat/thread.ts', "el.insertAdjacentHTML('beforeend', x);"],
    ['a feature calling another by its index', 'src/chat/thread.ts', "import { deck } from '../discover';"],
    ['a feature re-exporting another', 'src/chat/thread.ts', "export { deck } from '../discover';"],
    ['a global set by a feature', 'src/chat/thread.ts', 'globalThis.openChat = open;'],
    ['a global set through a type assertion', 'src/core/screens.ts', '(globalThis as any).screen ??= s;'],
    ['a global set by name', 'src/discover/deck.ts', "window['deck'] = [];"],
    ['globals assigned at once', 'src/cloud/service.ts', 'Object.assign(globalThis, { NuvexCloud });'],
    ['a global defined', 'src/chat/thread.ts', "Object.defineProperty(globalThis, 'x', { get });"],
  ])('refuse %s', (_, path, text) => {
    // Exactly one problem is expected, but its text is not compared, so a row does not show which
    // rule spoke. Several rows replace a file and drop the export its index still names; the count
    // of one means checkTree must not complain about that.
    expect(problems({ [path]: text })).toHaveLength(1);
  });

  // Many of these rows are close neighbours of refused ones and mark where a rule ends. A feature
  // may import another's types through its index but not its values, a global may be read or
  // compared but not set, and test and fixture files may reach into the local cloud.
  it.each([
    ['a feature using core inner files', 'src/chat/thread.ts', "import { S } from '../core/state';"],
    [
      'a feature using the cloud by its index and another feature for its types',
      'src/chat/thread.ts',
      "import { NuvexCloud } from '../cloud';\nimport type { Deck } from '../discover';",
    ],
    ['a feature using widgets', 'src/discover/deck.ts', "import { chipGroup } from '../widgets';"],
    [
      'an address in a string beside an import',
      'src/chat/thread.ts',
      "const u = 'http://x'; import { S } from '../core/state';",
    ],
    ['markup named in a comment', 'src/chat/thread.ts', '// never innerHTML here\nel.textContent = name;'],
    [
      'the shell publishing on the page',
      'src/shell/entry-points.ts',
      'Object.assign(globalThis, { kBack });',
    ],
    [
      'a global read and compared',
      'src/chat/thread.ts',
      'const u = globalThis.location; if (self.x === 1) f();',
    ],
    ['a test setting a global', 'src/chat/thread.test.ts', 'globalThis.NuvexNative = shell;'],
    [
      'a test reaching anywhere',
      'src/chat/thread.test.ts',
      "import { x } from '../../localcloud/testing';\nimport { deck } from '../discover/deck';",
    ],
    [
      'a fixture reaching the local cloud',
      'src/cloud/members.fixture.ts',
      "import { x } from '../../localcloud/testing';",
    ],
  ])('allow %s', (_, path, text) => {
    expect(problems({ [path]: text })).toEqual([]);
  });

  // In the first row the cycle runs through both index files: deck.ts, chat/index.ts, thread.ts,
  // discover/index.ts and back to deck.ts. Its pattern therefore allows other names between the
  // two it looks for. The rows inside one folder give the exact text, which starts with bubble.ts
  // and does not repeat it at the end.
  it.each([
    [
      'across two features',
      {
        'src/discover/deck.ts': "import { thread } from '../chat';\nexport const deck = 1;",
        'src/chat/thread.ts': "import { deck } from '../discover';\nexport const thread = 1;",
      },
      /^import cycle: .*src\/chat\/thread\.ts.*src\/discover\/deck\.ts/,
    ],
    [
      'inside one folder',
      {
        'src/chat/thread.ts': "import { b } from './bubble';\nexport const thread = b;",
        'src/chat/bubble.ts': "import { thread } from './thread';\nexport const b = thread;",
      },
      /^import cycle: src\/chat\/bubble\.ts → src\/chat\/thread\.ts$/,
    ],
    [
      'through a re-export',
      {
        'src/chat/thread.ts': "export { b } from './bubble';\nexport const thread = 1;",
        'src/chat/bubble.ts': "import { thread } from './thread';\nexport const b = thread;",
      },
      /^import cycle: src\/chat\/bubble\.ts → src\/chat\/thread\.ts$/,
    ],
  ])('refuse an import cycle %s, naming its files', (_, files, message) => {
    // The filter is needed because the first row also breaks the rule against importing another
    // feature's values. The list must hold a single entry, so a cycle is to be reported once and
    // not once for each file in it.
    expect(problems(files).filter((p) => p.startsWith('import cycle'))).toEqual([
      expect.stringMatching(message),
    ]);
  });

  // Types are erased before the code runs, so such an import does not tie the loading of the two
  // modules together. This exception is about cycles; the layer rules above still refuse type
  // imports from core into the cloud or a feature.
  it.each([
    ['import type', "import type { B } from './bubble';"],
    ['type-only names', "import { type B, type C } from './bubble';"],
    ['export type', "export type { B } from './bubble';"],
    ['an import type in a type position', "let b: import('./bubble').B;"],
  ])('allow a cycle closed only by %s', (_, back) => {
    // The value import from bubble.ts to thread.ts stays in each row, and the way back is the form
    // under test. If that form counted as a real import, the two files would make a cycle.
    const found = problems({
      'src/chat/thread.ts': `${back}\nexport type T = 1;`,
      'src/chat/bubble.ts': "import { thread } from './thread';\nexport type B = 1;",
    });
    // The result is not filtered here, so these forms must pass the other rules between files of
    // one folder as well.
    expect(found).toEqual([]);
  });
});
