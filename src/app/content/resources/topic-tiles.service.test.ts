/*
 * Checks when the topics of the root group join a group's own tiles: the flag must be on and the
 * group must have opted in. The stubs answer from the table row. Each case then looks at the tile
 * names, the custom topics of the grid and the groups that were fetched.
 */
import { TestBed } from '@angular/core/testing';
import { FeatureFlagService } from '../../api/feature-flag.service';
import { GetCustomerGroup } from '../../api/get-customer-group';
import { ROOT_CUSTOMER_GROUP, type CustomTopic } from '../../core/models/customer-group';
import type { User } from '../../core/models/user';
import { TopicTilesService } from './topic-tiles.service';

const GROUP = 'ref:CustomerGroup/Ovellia#Clinic';
const topic = (customName: string): CustomTopic => ({
  customName,
  mapTo: '',
  tag: customName,
  customLogo: '',
  inactive: false,
});

describe('TopicTilesService', () => {
  // Columns after the name: the flag's value, the group's opt-in, and whether the root topic is
  // expected; undefined stands for a flag with no known value.
  it.each([
    ['the flag on and the opt-in show them', 'on', true, true],
    ['the flag on without the opt-in hides them', 'on', false, false],
    ['the opt-in with the flag off hides them', 'off', true, false],
    ['the opt-in with the flag unknown hides them', undefined, true, false],
  ])('root topics: %s', async (_name, flag, optIn, shown) => {
    const byRefId = vi.fn(async (ref: string) =>
      ref === ROOT_CUSTOMER_GROUP
        ? { ReferenceID: ref, CustomTopics: [topic('Root topic')] }
        : { ReferenceID: ref, ResourceFlowdownOptIn: optIn, CustomTopics: [topic('Own topic')] },
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: FeatureFlagService, useValue: { invoke: vi.fn(async () => flag) } },
        { provide: GetCustomerGroup, useValue: { byRefId } },
      ],
    });
    const grid = await TestBed.inject(TopicTilesService).load(
      { CustomerGroupID: GROUP } as User,
      null,
    );
    const names = grid.tiles.map((t) => t.name);
    expect(names).toContain('Own topic');
    expect(names.includes('Root topic')).toBe(shown);
    expect(grid.customTopics.some((t) => t.customName === 'Root topic')).toBe(shown);
    // The root group must not even be fetched when its topics stay hidden.
    expect(byRefId.mock.calls.some(([ref]) => ref === ROOT_CUSTOMER_GROUP)).toBe(shown);
  });
});
