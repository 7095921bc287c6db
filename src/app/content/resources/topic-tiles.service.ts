import { Injectable, inject } from '@angular/core';
import { FeatureFlagService } from '../../api/feature-flag.service';
import { GetCustomerGroup } from '../../api/get-customer-group';
import { ROOT_CUSTOMER_GROUP, type CustomTopic } from '../../core/models/customer-group';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { buildTopicTiles, mergeCustomTopics, type TopicTile } from './resource-topics';

/** The grid and the custom-topic list it was built from (a tile's tag is looked up there). */
export interface TopicGrid {
  tiles: TopicTile[];
  customTopics: CustomTopic[];
}

/** Builds the topic grid of a patient from her group (and the root group when it flows down). */
@Injectable({ providedIn: 'root' })
export class TopicTilesService {
  private readonly flags = inject(FeatureFlagService);
  private readonly groups = inject(GetCustomerGroup);

  async load(user: User, patient: Patient | null | undefined): Promise<TopicGrid> {
    const rootTopicsOn = (await this.flags.invoke('FF_PUMA182')) === 'on';
    // A group that cannot be fetched changes nothing: the built-in tiles still show.
    const group = user.CustomerGroupID ? await this.groups.byRefId(user.CustomerGroupID) : null;
    const withRoot = rootTopicsOn && group?.ResourceFlowdownOptIn === true;
    const root = withRoot ? await this.groups.byRefId(ROOT_CUSTOMER_GROUP) : null;
    const customTopics = mergeCustomTopics(group?.CustomTopics, root?.CustomTopics, withRoot);
    const tiles = buildTopicTiles({
      customerGroupId: user.CustomerGroupID,
      myTeamLogo: user.CustomerGroup?.Logos?.MyTeamLogo?.Uri,
      subscriptions: user.Subscriptions,
      insuranceProviders: patient?.InsuranceProviders,
      customTopics,
    });
    return { tiles, customTopics };
  }
}
