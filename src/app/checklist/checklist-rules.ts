import type { AppData } from '../core/app-state';
import {
  ROOT_CUSTOMER_GROUP,
  type CustomerGroup,
  type InsuranceProvider,
} from '../core/models/customer-group';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import type { Checklist, ChecklistItem, FlowdownContent } from './checklist-models';

export interface GatheredGroups {
  /** The patient's own group first, then the payer groups. */
  groups: string[];
  /** The payer groups alone. */
  payers: string[];
}

/**
 * The groups whose checklists reach the patient: her own, and the payer group of each insurance
 * whose provider is a joint-deployment partner of her group.
 */
export function gatherCustomerGroupIDs(
  patient: Patient,
  group: CustomerGroup | null,
  providers: readonly InsuranceProvider[],
): GatheredGroups {
  const groups = [patient.CustomerGroupID ?? ''];
  const payers: string[] = [];
  const partners = group?.PayerJointDeployment ? (group.PayerJointDeploymentPartners ?? []) : [];
  for (const link of patient.InsuranceProviderLinks ?? []) {
    const provider = providers.find((p) => p.ReferenceID === link.InsuranceProviderID);
    const payer = provider?.PayerCustomerGroupID;
    if (!provider || !payer || groups.includes(payer)) continue;
    if (partners.length === 0 || !partners.includes(provider.ReferenceID)) continue;
    groups.push(payer);
    payers.push(payer);
  }
  return { groups, payers };
}

/**
 * True when the checklist applies to the user's products: it names none, or one of them is the
 * product of any of her subscriptions, ended ones included. (The name says the opposite.)
 */
export function productIDsAreMismatched(
  checklist: Checklist,
  user: User | null | undefined,
): boolean {
  const products = checklist.ProductIDs;
  if (!products?.length) return true;
  const subscribed = (user?.Subscriptions ?? []).map((s) => s.Product);
  return products.some((p) => subscribed.includes(p));
}

/**
 * The checklist engine's flowdown rule, for checklists and the content stubs of their items.
 * Content of the root group is active for group T through T's own flowdown entry, else through
 * the first entry of one of T's payer groups, else only for the root group itself. Any other
 * content is active when its flag is on and T or one of T's payers owns it.
 * Unlike the resource library's rule, payer groups count, and the root group sees its own content.
 */
export function validateFlowdownContent(
  content: FlowdownContent | null | undefined,
  target: string | null | undefined,
  payers: readonly string[],
): boolean {
  if (!content) return false;
  const owner = content.customerGroupID ?? content.CustomerGroupID;
  const active = content.isActive ?? content.IsActive;
  if (owner === ROOT_CUSTOMER_GROUP) {
    const entries = content.FlowdownStatus ?? [];
    const own = entries.find((e) => e.CustomerGroupID === target);
    if (own) return own.isActive === true;
    const payer = entries.find((e) => payers.includes(e.CustomerGroupID));
    if (payer) return payer.isActive === true;
    return target === ROOT_CUSTOMER_GROUP && active === true;
  }
  return active === true && (owner === target || (!!owner && payers.includes(owner)));
}

/** The item's linked content record: its assessment, else its card, else its article. */
function linkedContent(item: ChecklistItem): FlowdownContent | null | undefined {
  if (item.AssessmentID) return item.Assessment as FlowdownContent | null | undefined;
  if (item.CardID) return item.Card as FlowdownContent | null | undefined;
  if (item.ResourceID) return item.Resource as FlowdownContent | null | undefined;
  return null;
}

/** An item passes when its linked content is present and passes the flowdown rule. */
export function validateChecklistItemFlowdown(
  item: ChecklistItem,
  target: string | null | undefined,
  payers: readonly string[],
): boolean {
  return validateFlowdownContent(linkedContent(item), target, payers);
}

/** Whether the item's assessment is a record of the assessment service (lower-case id). */
export function isServiceAssessment(item: Pick<ChecklistItem, 'Assessment'>): boolean {
  return !!(item.Assessment as { referenceID?: string } | null | undefined)?.referenceID;
}

/** A "Survey" item needs the assessment-service record while the switch is on, a legacy one while off. */
export function passesSurveyTest(item: ChecklistItem, ffAER: boolean): boolean {
  if (item.Type !== 'Survey') return true;
  return ffAER ? isServiceAssessment(item) : !isServiceAssessment(item);
}

export interface ValidityContext {
  ffAER: boolean;
  payers: readonly string[];
}

/**
 * The valid items of the checklists, de-duplicated by `ReferenceID`: a later copy of an item
 * replaces the record but keeps the first copy's place.
 */
export function extractUniqueValidChecklistItems(
  checklists: readonly Checklist[],
  appData: AppData | null | undefined,
  { ffAER, payers }: ValidityContext,
): ChecklistItem[] {
  const user = appData?.user;
  const target = user?.CustomerGroupID;
  const byId = new Map<string, ChecklistItem>();
  for (const checklist of checklists.filter((c) => productIDsAreMismatched(c, user))) {
    if (!validateFlowdownContent(checklist, target, payers)) continue;
    for (const item of checklist.Items ?? []) {
      if (validateChecklistItemFlowdown(item, target, payers) && passesSurveyTest(item, ffAER)) {
        byId.set(item.ReferenceID, item);
      }
    }
  }
  return [...byId.values()];
}

export const sortByStartWeek = (a: ChecklistItem, b: ChecklistItem): number =>
  a.StartWeek - b.StartWeek;
