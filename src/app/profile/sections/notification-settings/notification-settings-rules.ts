import type {
  IterableChannel,
  IterableMessageType,
  IterableUser,
} from '../../../api/iterable.service';

export const ChannelType = { Transactional: 'Transactional', Marketing: 'Marketing' } as const;
export type ChannelType = (typeof ChannelType)[keyof typeof ChannelType];

export type Medium = 'Email' | 'SMS' | 'Push';
export const PANELS_ORDER: readonly Medium[] = ['Email', 'SMS', 'Push'];

interface KnownMessageType {
  name: string;
  key: string;
  hiddenToggle: boolean;
}

/** The message types the screen knows, in the order it lists them; the key is under the section. */
export const NOTIFICATION_MESSAGE_TYPES: readonly KnownMessageType[] = [
  { name: 'Provider Communication', key: 'provider_comunication', hiddenToggle: true },
  { name: 'Compliance Reminders', key: 'compliance_reminders', hiddenToggle: true },
  { name: 'Ovellia Updates', key: 'ovellia_updates', hiddenToggle: false },
  { name: 'Patient Support', key: 'patient_support', hiddenToggle: false },
  { name: 'User Studies', key: 'user_research_studies', hiddenToggle: false },
  { name: 'Marketing', key: 'marketing', hiddenToggle: false },
];

const SECTION = 'profile.notification_settings.';

export interface SettingItem {
  /** A translation key for a known type, else the platform's name as it stands. */
  title: string;
  titleIsKey: boolean;
  channelId: number;
  id: number;
  /** A translation key, or empty for an unknown type. */
  desc: string;
  enabled: boolean;
  hiddenToggle: boolean;
}

export interface MediumSettings {
  medium: Medium;
  /** The translation key of the panel's title. */
  header: string;
  items: SettingItem[];
}

const known = (name: string) =>
  NOTIFICATION_MESSAGE_TYPES.findIndex((row) => row.name.toLowerCase() === name.toLowerCase());

export function unsubscribedIds(user: IterableUser | null | undefined): number[] {
  return user?.dataFields?.unsubscribedMessageTypeIds ?? [];
}

export function settingItem(
  type: IterableMessageType,
  unsubscribed: readonly number[],
): SettingItem {
  const row = NOTIFICATION_MESSAGE_TYPES[known(type.name)];
  return {
    title: row ? `${SECTION}${row.key}.title` : type.name,
    titleIsKey: !!row,
    channelId: type.channelId,
    id: type.id,
    desc: row ? `${SECTION}${row.key}.desc` : '',
    enabled: !unsubscribed.includes(type.id),
    hiddenToggle: row?.hiddenToggle ?? false,
  };
}

/**
 * The panels: per medium the types of its transactional channel (a later one of the same medium
 * replaces an earlier), then those of its marketing channels; a medium without a transactional
 * channel, or without items, has no panel. Known types come first in the table's order; the others
 * follow in the platform's order.
 */
export function buildSettings(
  channels: readonly IterableChannel[],
  messageTypes: readonly IterableMessageType[],
  user: IterableUser | null | undefined,
): MediumSettings[] {
  const unsubscribed = unsubscribedIds(user);
  const itemsOf = (channel: IterableChannel) =>
    messageTypes.filter((t) => t.channelId === channel.id).map((t) => settingItem(t, unsubscribed));
  const byMedium = new Map<Medium, SettingItem[]>();
  const isShown = (c: IterableChannel): c is IterableChannel & { messageMedium: Medium } =>
    (PANELS_ORDER as readonly string[]).includes(c.messageMedium);
  for (const channel of channels) {
    if (channel.channelType === ChannelType.Transactional && isShown(channel)) {
      byMedium.set(channel.messageMedium, itemsOf(channel));
    }
  }
  for (const channel of channels) {
    if (channel.channelType !== ChannelType.Marketing || !isShown(channel)) continue;
    const items = byMedium.get(channel.messageMedium);
    if (items) byMedium.set(channel.messageMedium, [...items, ...itemsOf(channel)]);
  }
  const order = (item: SettingItem) => {
    const index = NOTIFICATION_MESSAGE_TYPES.findIndex(
      (row) => `${SECTION}${row.key}.title` === item.title && item.titleIsKey,
    );
    return index < 0 ? NOTIFICATION_MESSAGE_TYPES.length : index;
  };
  return PANELS_ORDER.filter((medium) => (byMedium.get(medium) ?? []).length > 0).map((medium) => ({
    medium,
    header: `${SECTION}${medium}`,
    items: [...(byMedium.get(medium) ?? [])].sort((a, b) => order(a) - order(b)),
  }));
}

/**
 * The two lists of a change: every shown item by its state (the changed one by the wanted state),
 * and, since the platform replaces the unsubscribed list it is given, every earlier opt-out of a
 * type the screen does not show.
 */
export function subscriptionLists(
  settings: readonly MediumSettings[],
  changedId: number,
  wanted: boolean,
  earlierUnsubscribed: readonly number[],
): { subscribed: number[]; unsubscribed: number[] } {
  const subscribed: number[] = [];
  const unsubscribed: number[] = [];
  const shown = new Set<number>();
  for (const { items } of settings) {
    for (const item of items) {
      shown.add(item.id);
      const on = item.id === changedId ? wanted : item.enabled;
      (on ? subscribed : unsubscribed).push(item.id);
    }
  }
  for (const id of earlierUnsubscribed) {
    if (!shown.has(id) && !unsubscribed.includes(id)) unsubscribed.push(id);
  }
  return { subscribed, unsubscribed };
}

/** The settings with one item's state replaced by a copy, so every reader sees the change. */
export function withItemState(
  settings: readonly MediumSettings[],
  id: number,
  enabled: boolean,
): MediumSettings[] {
  return settings.map((entry) =>
    entry.items.some((item) => item.id === id)
      ? { ...entry, items: entry.items.map((i) => (i.id === id ? { ...i, enabled } : i)) }
      : entry,
  );
}
