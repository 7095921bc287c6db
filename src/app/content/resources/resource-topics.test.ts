/*
 * Pins down the topic grid, from the list of tiles to the path a topic name leads to. The grid
 * cases build tiles from an input in which only the fields of interest differ, then compare names,
 * positions or whole tiles. Positions matter because two optional topics are inserted at fixed
 * places among the built-ins, while new custom topics go to the end. The later groups cover
 * merging in root topics and resolving a name to the topic its tile would open.
 */
import type { CustomTopic } from '../../core/models/customer-group';
import type { Subscription } from '../../core/models/user';
import {
  RESOURCE_TOPICS,
  RESTRICTED_TOPIC_INSURANCE_PROVIDER,
  buildTopicTiles,
  mergeCustomTopics,
  topicForName,
  topicForTile,
  topicPath,
  type TileInput,
} from './resource-topics';

/**
 * With mapTo left blank a topic becomes a new tile; with mapTo set it replaces the tile of that
 * name.
 */
const custom = (c: Partial<CustomTopic>): CustomTopic => ({
  customName: '',
  mapTo: '',
  tag: '',
  customLogo: '',
  inactive: false,
  ...c,
});
/**
 * A null EndTime counts as still running. The cast lets a row carry only the two fields the grid
 * reads.
 */
const sub = (Product: string, EndTime: number | null = null): Subscription =>
  ({ Product, EndTime }) as Subscription;
/**
 * This group is not the cord-blood one and nothing else is set, so the defaults give just the
 * built-in tiles.
 */
const input = (over: Partial<TileInput> = {}): TileInput => ({
  customerGroupId: 'ref:CustomerGroup/Ovellia#Brightmere Health',
  subscriptions: [],
  insuranceProviders: null,
  customTopics: [],
  ...over,
});
const names = (over: Partial<TileInput> = {}) => buildTopicTiles(input(over)).map((t) => t.name);
const builtIns = RESOURCE_TOPICS.map(([name]) => name);

describe('buildTopicTiles', () => {
  it('gives the twelve built-in tiles in order, translated, with their pictures', () => {
    const tiles = buildTopicTiles(input());
    expect(tiles.map((t) => t.name)).toEqual(builtIns);
    expect(tiles.every((t) => t.shouldTranslate)).toBe(true);
    expect(tiles[1].logo).toBe('assets/img/resources/baby1.jpg');
  });

  it('shows the group team logo on the team tile', () => {
    expect(buildTopicTiles(input({ myTeamLogo: 'https://x/team.png' }))[0].logo).toBe(
      'https://x/team.png',
    );
  });

  // The cord-blood tile goes in at index 7, right after Nutrition at 6, and the hypertension tile
  // at index 3, after Breastfeeding at 2. The long product name matches in any letter case, PP-HTN
  // only as written.
  it.each<[string, Partial<TileInput>, (n: string[]) => void]>([
    [
      'the cord-blood group sees its tile before Postpartum',
      { customerGroupId: 'ref:CustomerGroup/Ovellia#Morvel' },
      (n) => expect(n.slice(6, 9)).toEqual(['Nutrition', 'Cord Blood Registry', 'Postpartum']),
    ],
    [
      'a running hypertension subscription adds the fourth tile',
      { subscriptions: [sub('ref:Product/Ovellia#postpartum hypertension')] },
      (n) => expect(n[3]).toBe('Postpartum Hypertension'),
    ],
    [
      'the short product name counts too',
      { subscriptions: [sub('ref:Product/Ovellia#PP-HTN')] },
      (n) => expect(n[3]).toBe('Postpartum Hypertension'),
    ],
    [
      'two subscriptions to the programme give one tile',
      {
        subscriptions: [
          sub('ref:Product/Ovellia#Postpartum Hypertension'),
          sub('ref:Product/Ovellia#PP-HTN'),
        ],
      },
      (n) => expect(n.filter((x) => x === 'Postpartum Hypertension')).toHaveLength(1),
    ],
    [
      'an ended subscription gives none',
      { subscriptions: [sub('ref:Product/Ovellia#Postpartum Hypertension', 1700000000)] },
      (n) => expect(n).toEqual(builtIns),
    ],
    [
      'an unparsable product does not stop the grid',
      { subscriptions: [sub('not a ref'), null as unknown as Subscription] },
      (n) => expect(n).toEqual(builtIns),
    ],
  ])('%s', (_, over, check) => check(names(over)));

  it('renames a mapped tile, keeping its picture, untranslated, and its tile tags the built-in', () => {
    // The tag 'x' is there to lose: for a mapped topic topicForTile() takes mapTo before tag.
    const topics = [custom({ customName: 'Birth', mapTo: 'Labor and Delivery', tag: 'x' })];
    const tiles = buildTopicTiles(input({ customTopics: topics }));
    // The topic has no customLogo, so the replaced tile's picture stays; the label is not
    // translated because the new name differs from mapTo.
    expect(tiles[4]).toEqual({
      name: 'Birth',
      logo: 'assets/img/resources/laboranddelivery1.jpg',
      shouldTranslate: false,
    });
    expect(topicForTile(tiles[4], topics).tag).toBe('Labor and Delivery');
  });

  // The last row shows how a group can hide a built-in: the blank name first takes Baby's place,
  // then the filter for blank names removes that tile.
  it.each<[string, CustomTopic[], (t: ReturnType<typeof buildTopicTiles>) => void]>([
    [
      'a mapping to its own name keeps the translated label, with its own picture',
      [custom({ customName: 'Baby', mapTo: 'Baby', customLogo: 'b.png' })],
      (t) => expect(t[1]).toEqual({ name: 'Baby', logo: 'b.png', shouldTranslate: true }),
    ],
    [
      'a mapping to no tile adds nothing',
      [custom({ customName: 'X', mapTo: 'Nope' })],
      (t) => expect(t.map((x) => x.name)).toEqual(builtIns),
    ],
    [
      'a new topic is appended untranslated',
      [custom({ customName: 'Mental Health', tag: 'mh' })],
      (t) => expect(t.at(-1)).toEqual({ name: 'Mental Health', logo: '', shouldTranslate: false }),
    ],
    [
      'a blank name leaves no tile',
      [custom({ customName: '  ', tag: 'x' }), custom({ customName: '', mapTo: 'Baby' })],
      (t) => expect(t.map((x) => x.name)).toEqual(builtIns.filter((n) => n !== 'Baby')),
    ],
  ])('%s', (_, customTopics, check) => check(buildTopicTiles(input({ customTopics }))));

  it('shows the insurer topic only to that insurer’s members', () => {
    // The input has no insurer by default, and the tile stays only when the insurer reference
    // equals the constant exactly.
    const customTopics = [custom({ customName: 'Corvane Health', tag: 'c' })];
    expect(names({ customTopics })).not.toContain('Corvane Health');
    expect(
      names({ customTopics, insuranceProviders: 'ref:InsuranceProvider/Ovellia#Other' }),
    ).not.toContain('Corvane Health');
    expect(
      names({ customTopics, insuranceProviders: RESTRICTED_TOPIC_INSURANCE_PROVIDER }),
    ).toContain('Corvane Health');
  });
});

describe('mergeCustomTopics', () => {
  const own = [custom({ customName: 'A', tag: 'a' })];
  // Root A shares the tag 'a' with A, so it is left out although its name differs.
  const root = [custom({ customName: 'Root A', tag: 'a' }), custom({ customName: 'B', tag: 'b' })];

  it('joins the root topics whose tag is not used yet, only when allowed', () => {
    expect(mergeCustomTopics(own, root, true).map((t) => t.customName)).toEqual(['A', 'B']);
    expect(mergeCustomTopics(own, root, false).map((t) => t.customName)).toEqual(['A']);
    expect(mergeCustomTopics(null, null, true)).toEqual([]);
  });
});

describe('topicForName', () => {
  const topics = [
    custom({ customName: 'Birth', mapTo: 'Labor and Delivery' }),
    custom({ customName: 'Mental Health', tag: 'mental_health' }),
  ];
  // Tiles and topics are both passed on, because the title and the translation flag come from the
  // tile and the tag from the topic.
  const tiles = buildTopicTiles(input({ customTopics: topics }));

  it.each([
    ['a built-in', 'Nutrition', { shouldTranslate: true, title: 'Nutrition', tag: 'Nutrition' }],
    [
      'a renamed built-in',
      'Birth',
      { shouldTranslate: false, title: 'Birth', tag: 'Labor and Delivery' },
    ],
    [
      'a new custom topic',
      'Mental Health',
      { shouldTranslate: false, title: 'Mental Health', tag: 'mental_health' },
    ],
    ['a name no tile has', 'Gone', { shouldTranslate: false, title: 'Gone', tag: 'Gone' }],
  ])('resolves %s as its tile would', (_, name, expected) => {
    expect(topicForName(name, tiles, topics)).toEqual(expected);
  });

  it('encodes the name into the path', () => {
    // An unencoded slash in a name would split the path into one more segment.
    expect(topicPath('Labs & Tests/2')).toBe('/resources/Labs%20%26%20Tests%2F2/articles');
  });
});
