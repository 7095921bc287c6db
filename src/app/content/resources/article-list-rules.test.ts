/*
 * Checks the list rules on plain objects, with no Angular setup. The resources come from one
 * builder whose defaults describe an active English article of the test group, so a row spells out
 * just the fields in which it differs.
 */
import { ROOT_CUSTOMER_GROUP } from '../../core/models/customer-group';
import type { Resource } from '../../core/models/resource';
import type { User } from '../../core/models/user';
import {
  activeProducts,
  searchArticles,
  titleFromPathName,
  topicArticles,
} from './article-list-rules';

const GROUP = 'ref:CustomerGroup/Ovellia#G';
const r = (Title: string, over: Partial<Resource> = {}): Resource => ({
  Title,
  IsActive: true,
  CustomerGroupID: GROUP,
  Locale: 'en',
  ...over,
});

describe('topicArticles', () => {
  it('keeps the active articles, root ones by their flowdown entry, sorted by locale', () => {
    // Comparing character codes would put "Root on" before "banana"; the expected order needs a
    // comparison that ignores case.
    const list = [
      r('zebra'),
      r('Apple'),
      r('banana'),
      r('Off', { IsActive: false }),
      r('Root on', {
        CustomerGroupID: ROOT_CUSTOMER_GROUP,
        FlowdownStatus: [{ CustomerGroupID: GROUP, isActive: true }],
      }),
      r('Root off', {
        CustomerGroupID: ROOT_CUSTOMER_GROUP,
        FlowdownStatus: [{ CustomerGroupID: GROUP, isActive: false }],
      }),
    ];
    expect(topicArticles(list, GROUP).map((a) => a.Title)).toEqual([
      'Apple',
      'banana',
      'Root on',
      'zebra',
    ]);
  });

  it.each([[null], [undefined], [[]]])('gives an empty list for %s', (list) => {
    expect(topicArticles(list, GROUP)).toEqual([]);
  });
});

it('searchArticles keeps her language and her group’s active articles', () => {
  const list = [r('en'), r('es', { Locale: 'es' }), r('off', { IsActive: false })];
  expect(searchArticles(list, GROUP, 'es').map((a) => a.Title)).toEqual(['es']);
});

it('activeProducts sends the contracted products she still subscribes to', () => {
  // The result follows the contracts, so A precedes C although the subscriptions name C first. B
  // drops out because its EndTime is set, D because no contract names it.
  const user = {
    CustomerGroup: {
      Contracts: [{ Product: 'p:A' }, { Product: 'p:B' }, { Product: 'p:C' }],
    },
    Subscriptions: [
      { Product: 'p:C', EndTime: null },
      { Product: 'p:A', EndTime: null },
      { Product: 'p:B', EndTime: 1700000000 },
      { Product: 'p:D', EndTime: null },
    ],
  } as unknown as User;
  expect(activeProducts(user)).toEqual(['p:A', 'p:C']);
  expect(activeProducts(null)).toEqual([]);
});

// Each underscore becomes one space, so "a__b" has an empty middle piece and keeps two spaces. A
// name without underscores changes at most in its first letter.
it.each([
  ['mental_health', 'Mental Health'],
  ['Labor and Delivery', 'Labor and Delivery'],
  ['a__b', 'A  B'],
])('titleFromPathName(%s)', (name, title) => expect(titleFromPathName(name)).toBe(title));
