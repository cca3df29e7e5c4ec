// The menu shows an operator the areas of their roles only; admin sees no other role's area.

import { describe, expect, it } from 'vitest';
import type { OperatorRole } from '@brinevo/protocol/console';
import { areas } from '../areas/index.js';
import { visibleAreas } from './area.js';

describe('the menu', () => {
  it.each<[string, OperatorRole[], string[]]>([
    ['a moderator', ['moderator'], ['dashboard', 'moderation', 'users']],
    // Finance finds a user to read their money tabs.
    ['finance', ['finance'], ['dashboard', 'users', 'money']],
    ['content', ['content'], ['dashboard', 'content']],
    ['an admin', ['admin'], ['dashboard', 'audit', 'operators', 'settings']],
    ['finance and content', ['finance', 'content'], ['dashboard', 'users', 'money', 'content']],
  ])('shows %s their areas', (_case, held, expected) => {
    expect(visibleAreas(areas, held).map((a) => a.name)).toEqual(expected);
  });

  it('names each area once, at an address of its own', () => {
    const names = areas.map((a) => a.name);
    expect(new Set(names).size).toBe(names.length);
    for (const area of areas) expect(area.routes[0]?.path).toBe(`/${area.name}`);
  });
});
