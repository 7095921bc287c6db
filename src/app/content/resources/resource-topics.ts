import type { CustomTopic } from '../../core/models/customer-group';
import type { SelectedTopic } from '../../core/models/resource';
import type { Subscription } from '../../core/models/user';
import { Ref } from '../../core/ref';

/** A tile of the topic grid. */
export interface TopicTile {
  name: string;
  /** Picture address; may be empty. */
  logo: string;
  /** The label is the translation of "resources." + name, not the name itself. */
  shouldTranslate: boolean;
}

/** The built-in topics (name, picture key), in the order the grid shows them. */
export const RESOURCE_TOPICS: readonly (readonly [string, string])[] = [
  ['Your Team', 'yourteam1'],
  ['Baby', 'baby1'],
  ['Breastfeeding', 'breastfeeding1'],
  ['Exercise', 'exercise1'],
  ['Labor and Delivery', 'laboranddelivery1'],
  ['Labs and Tests', 'labsandtests1'],
  ['Nutrition', 'nutrition1'],
  ['Postpartum', 'postpartum1'],
  ['Pregnancy', 'pregnancy1'],
  ['Pregnancy Symptoms', 'pregnancysymptoms1'],
  ['Stages of Development', 'stagesofdevelopment1'],
  ['Videos', 'videos'],
];

export const CORD_BLOOD_TOPIC = ['Cord Blood Registry', 'cbr'] as const;
export const PP_HTN_TOPIC = ['Postpartum Hypertension', 'postpartumhypertension1'] as const;
/** The one health-system group that sees the cord-blood topic. */
export const CORD_BLOOD_GROUP = 'ref:CustomerGroup/Ovellia#Morvel';
/** A topic of this name is shown only to the members of one insurer. */
export const RESTRICTED_TOPIC_NAME = 'Corvane Health';
export const RESTRICTED_TOPIC_INSURANCE_PROVIDER =
  'ref:InsuranceProvider/Ovellia#Brightmere|Corvane Health';

/** The picture of a built-in topic; the team topic shows the group's own team logo when it has one. */
export function topicPicture(key: string, myTeamLogo?: string | null): string {
  if (key === 'yourteam1' && myTeamLogo) return myTeamLogo;
  return `assets/img/resources/${key}.jpg`;
}

/**
 * The group's custom topics, then (when it opts in and root topics are on) the root group's whose
 * tag the list does not use yet, in the root group's order.
 */
export function mergeCustomTopics(
  own: readonly CustomTopic[] | null | undefined,
  root: readonly CustomTopic[] | null | undefined,
  withRoot: boolean,
): CustomTopic[] {
  const list = [...(own ?? [])];
  if (!withRoot) return list;
  for (const topic of root ?? []) {
    if (!list.some((entry) => entry.tag === topic.tag)) list.push(topic);
  }
  return list;
}

/** Whether one of the subscriptions still running is to the postpartum hypertension programme. */
export function hasPpHtnSubscription(subscriptions: readonly Subscription[] | null | undefined) {
  return (subscriptions ?? []).some((subscription) => {
    if (subscription?.EndTime) return false;
    let sourceId: string;
    try {
      sourceId = Ref.parse(subscription?.Product).SourceID;
    } catch {
      // A product that is no reference names no programme; the other tiles still show.
      return false;
    }
    return sourceId.toLowerCase() === 'postpartum hypertension' || sourceId === 'PP-HTN';
  });
}

export interface TileInput {
  customerGroupId: string | null | undefined;
  myTeamLogo?: string | null;
  subscriptions: readonly Subscription[] | null | undefined;
  insuranceProviders: string | null | undefined;
  customTopics: readonly CustomTopic[];
}

/** The topic grid: the built-ins with their additions, then the group's changes, then the filters. */
export function buildTopicTiles(input: TileInput): TopicTile[] {
  const pairs: (readonly [string, string])[] = [...RESOURCE_TOPICS];
  if (input.customerGroupId === CORD_BLOOD_GROUP) pairs.splice(7, 0, CORD_BLOOD_TOPIC);
  // One tile however many subscriptions name the programme.
  if (hasPpHtnSubscription(input.subscriptions)) pairs.splice(3, 0, PP_HTN_TOPIC);
  let tiles: TopicTile[] = pairs.map(([name, key]) => ({
    name,
    logo: topicPicture(key, input.myTeamLogo),
    shouldTranslate: true,
  }));
  for (const topic of input.customTopics) {
    if (!topic) continue;
    if (topic.mapTo) {
      const at = tiles.findIndex((tile) => tile.name === topic.mapTo);
      if (at < 0) continue;
      const replaced = tiles[at];
      tiles[at] = {
        name: topic.customName,
        logo: topic.customLogo || replaced.logo,
        shouldTranslate: topic.customName === topic.mapTo,
      };
    } else {
      tiles.push({ name: topic.customName, logo: topic.customLogo || '', shouldTranslate: false });
    }
  }
  tiles = tiles.filter((tile) => typeof tile.name === 'string' && tile.name.trim() !== '');
  if (input.insuranceProviders !== RESTRICTED_TOPIC_INSURANCE_PROVIDER) {
    const at = tiles.findIndex((tile) => tile.name === RESTRICTED_TOPIC_NAME);
    if (at >= 0) tiles.splice(at, 1);
  }
  return tiles;
}

/** The topic a tile opens: its tag comes from the first custom topic of that name, else the name. */
export function topicForTile(tile: TopicTile, customTopics: readonly CustomTopic[]): SelectedTopic {
  const entry = customTopics.find((topic) => topic?.customName === tile.name);
  const tag = entry ? entry.mapTo || entry.tag : tile.name;
  return { shouldTranslate: tile.shouldTranslate, title: tile.name, tag };
}

/**
 * The topic a path names (a direct link, back or forward), by the same rule as a tile tap. A name
 * that no tile carries is its own tag, translated when it is a built-in name.
 */
export function topicForName(
  name: string,
  tiles: readonly TopicTile[],
  customTopics: readonly CustomTopic[],
): SelectedTopic {
  const tile = tiles.find((t) => t.name === name) ?? {
    name,
    logo: '',
    shouldTranslate:
      RESOURCE_TOPICS.some(([builtIn]) => builtIn === name) ||
      name === CORD_BLOOD_TOPIC[0] ||
      name === PP_HTN_TOPIC[0],
  };
  return topicForTile(tile, customTopics);
}

/** The path of a topic's article list; the name is encoded, as custom names are free text. */
export function topicPath(name: string): string {
  return `/resources/${encodeURIComponent(name)}/articles`;
}
