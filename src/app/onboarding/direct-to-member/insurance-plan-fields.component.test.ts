/*
 * Runs the two-step insurance fields inside a small host and checks when a chosen plan survives a
 * change of the provider text. Two plans share one provider and a third has another, so both
 * outcomes can be provoked.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import type { InsuranceProvider } from '../../core/models/customer-group';
import { InsurancePlanFieldsComponent } from './insurance-plan-fields.component';

/**
 * The cast lets a plan carry just the fields used here. ReferenceID is derived from the name, so
 * it differs for each plan.
 */
const plan = (Name: string, ParentPayerAlias: string) =>
  ({
    ReferenceID: `ref:InsuranceProvider/Ovellia#${Name}`,
    Name,
    ParentPayerAlias,
  }) as InsuranceProvider;
const CORVANE_GOLD = plan('Corvane Gold', 'Corvane');
const CORVANE_PLUS = plan('Corvane Plus', 'Corvane');
const LARKSPUR = plan('Larkspur Mutual', 'Larkspur');

@Component({
  imports: [InsurancePlanFieldsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<insurance-plan-fields
    [insurancePlanSelectionFieldsGroup]="group"
    [insuranceProviders$]="providers$"
    [initialInsurance]="initial"
  />`,
})
class HostComponent {
  readonly initial = CORVANE_GOLD;
  /**
   * The group starts with the same object that the provider list holds, which is why toBe can
   * compare it later.
   */
  readonly group = InsurancePlanFieldsComponent.buildFormGroup({ insurance: CORVANE_GOLD });
  readonly providers$ = of([CORVANE_GOLD, CORVANE_PLUS, LARKSPUR]);
}

describe('InsurancePlanFieldsComponent', () => {
  it('keeps her plan while its provider stays, and empties it whenever the provider changes', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const { group } = fixture.componentInstance;
    const { insurance_parent_payer_alias: alias, insurance_plan_name: chosen } = group.controls;
    expect(chosen.value).toBe(CORVANE_GOLD);
    expect(group.valid).toBe(true);

    // Setting the same text still emits a change, so this shows that the plan is kept by
    // comparison and not for lack of an event.
    alias.setValue('Corvane');
    expect(chosen.value).toBe(CORVANE_GOLD);

    // Another exact provider: the earlier plan must not be sent without being shown.
    alias.setValue('Larkspur');
    await fixture.whenStable();
    expect(chosen.value).toBeNull();
    expect(group.valid).toBe(false);

    chosen.setValue(LARKSPUR);
    // 'Lark' is not equal to the plan's 'Larkspur', so even a partial text clears the plan, and
    // does so synchronously.
    alias.setValue('Lark');
    expect(chosen.value).toBeNull();
  });
});
