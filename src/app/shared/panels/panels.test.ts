/*
 * Checks the panel parts at two levels: the tracker as a plain object, then the components inside
 * small host templates driven through harnesses. In the panel test the state makes a round trip,
 * written by the directive and read back by the host's `expanded` binding, so both sides must
 * share one tracker with a registered screen. Harness calls run change detection themselves, which
 * is why no test asks for it.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AccordionTrackService } from './accordion-track.service';
import { AccordionMemoryDirective } from './accordion-memory.directive';
import { OvxExpansionPanelComponent } from './expansion-panel.component';
import { OvxMarkButtonComponent } from './mark-button.component';
import { OvxExpansionPanelHarness } from './testing/expansion-panel-harness';
import { OvxMarkButtonHarness } from './testing/mark-button-harness';

describe('AccordionTrackService', () => {
  let tracker: AccordionTrackService;
  // The service injects nothing, so a plain instance per test is enough and no state leaks between
  // tests.
  beforeEach(() => (tracker = new AccordionTrackService()));

  it('registers panels closed and keeps an existing map on a second registration', () => {
    tracker.registerAccordion('Assessment', ['stage-0', 'stage-1']);
    expect(tracker.isRegistered('Assessment')).toBe(true);
    expect(tracker.get('stage-0')).toBe(false);
    tracker.expand('stage-1');
    // The key already exists, so the new list is neither merged nor swapped in; 'other' never
    // enters the map.
    tracker.registerAccordion('Assessment', ['other']);
    expect(tracker.get('stage-1')).toBe(true);
    expect([...tracker.appAccordions.get('Assessment')!.keys()]).toEqual(['stage-0', 'stage-1']);
  });

  it('acts on the screen registered last and reads unknown panels as closed', () => {
    tracker.registerAccordion('Assessment', ['stage-0']);
    tracker.expand('stage-0');
    // Registering also makes 'profile' current. 'stage-0' is now looked up in a map without that
    // name and reads false, although the first screen's map still holds true.
    tracker.registerAccordion('profile', ['about']);
    expect(tracker.get('stage-0')).toBe(false);
    expect(tracker.get('never')).toBe(false);
    tracker.toggle('about');
    expect(tracker.get('about')).toBe(true);
    tracker.contract('about');
    expect(tracker.get('about')).toBe(false);
    // The empty list does no harm to a known key: the call just makes that screen current again,
    // and the true stored earlier comes back.
    tracker.registerAccordion('Assessment', []);
    expect(tracker.get('stage-0')).toBe(true);
  });

  it('ignores panel operations before any screen registered', () => {
    // With no current key there is no map, so the write is dropped and the later read falls back
    // to false.
    expect(() => tracker.expand('x')).not.toThrow();
    expect(tracker.get('x')).toBe(false);
  });
});

/**
 * Binds `expanded` to the tracker and lets the directive record changes, so removing and
 * re-creating the panel through `shown` shows whether the state survives outside the component.
 */
@Component({
  imports: [OvxExpansionPanelComponent, AccordionMemoryDirective],
  template: `
    @if (shown()) {
      <ovx-expansion-panel
        appAccordionMemory
        accordionID="stage-0"
        title="First"
        [expanded]="tracker.get('stage-0')"
        (opened)="events.push('opened')"
        (closed)="events.push('closed')"
      >
        <span label>3</span>
        <p>Body</p>
      </ovx-expansion-panel>
    }
  `,
})
class PanelHostComponent {
  readonly tracker = TestBed.inject(AccordionTrackService);
  readonly shown = signal(true);
  readonly events: string[] = [];
}

describe('ovx-expansion-panel with accordion memory', () => {
  // Must come before the panel is opened: without a current key the directive's writes would be
  // lost and the re-created panel would start closed.
  beforeEach(() => {
    TestBed.inject(AccordionTrackService).registerAccordion('Assessment', ['stage-0']);
  });

  it('builds its body only when opened and remembers the state across visits', async () => {
    const fixture = TestBed.createComponent(PanelHostComponent);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    let panel = await loader.getHarness(OvxExpansionPanelHarness.with({ title: 'First' }));
    expect(await panel.getLabel()).toBe('3');
    expect(await panel.getTitle()).toBe('First');
    expect(await panel.hasNativeTooltip()).toBe(false);
    expect(await panel.isExpanded()).toBe(false);
    // The body sits in a lazy template, so a panel that has never been opened has no text to read.
    expect(await panel.getBodyText()).toBe('');

    await panel.toggle();
    expect(await panel.isExpanded()).toBe(true);
    expect(await panel.getBodyText()).toBe('Body');
    // Exactly one event: starting closed emitted nothing, and one tap opened the panel once.
    expect(fixture.componentInstance.events).toEqual(['opened']);
    expect(TestBed.inject(AccordionTrackService).get('stage-0')).toBe(true);

    // Leaving the screen and coming back shows the panel as it was left.
    fixture.componentInstance.shown.set(false);
    // This lookup also applies the signal change, so the panel is really destroyed before it is
    // shown again.
    expect(await loader.getHarnessOrNull(OvxExpansionPanelHarness)).toBeNull();
    fixture.componentInstance.shown.set(true);
    // A new harness is needed, as the earlier one is tied to the element that was removed.
    panel = await loader.getHarness(OvxExpansionPanelHarness);
    expect(await panel.isExpanded()).toBe(true);

    await panel.toggle();
    expect(await panel.isExpanded()).toBe(false);
    expect(TestBed.inject(AccordionTrackService).get('stage-0')).toBe(false);
    // Just the last event is compared, so anything emitted while the panel was re-created does not
    // matter.
    expect(fixture.componentInstance.events.at(-1)).toBe('closed');
  });
});

/**
 * Counts native clicks on the element, since the button has no output of its own.
 */
@Component({
  imports: [OvxMarkButtonComponent],
  template: `<ovx-mark-button [checked]="checked()" (click)="taps = taps + 1" />`,
})
class MarkHostComponent {
  readonly checked = signal(false);
  taps = 0;
}

describe('ovx-mark-button', () => {
  it('switches label and colour class with checked, keeping the texts of its creation language', async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      health: { checklist: { ive_read_this: "I've Read This", mark_as_read: 'Mark as Read' } },
    });
    translate.setTranslation('es', {
      health: { checklist: { ive_read_this: 'Lo leí', mark_as_read: 'Marcar' } },
    });
    // The language must be set before the button is created, because its texts are looked up in
    // field initialisers.
    translate.use('en');

    const fixture = TestBed.createComponent(MarkHostComponent);
    const button = await TestbedHarnessEnvironment.loader(fixture).getHarness(OvxMarkButtonHarness);
    expect(await button.getText()).toBe('Mark as Read');
    expect(await button.isChecked()).toBe(false);
    expect(await button.isHighlighted()).toBe(false);

    // Changed after creation on purpose: the label below must follow `checked` but stay English,
    // not become 'Lo leí'.
    translate.use('es');
    fixture.componentInstance.checked.set(true);
    expect(await button.getText()).toBe("I've Read This");
    expect(await button.isHighlighted()).toBe(true);
    expect(await button.isChecked()).toBe(true);

    // A tap, Enter and Space all reach the host's click handler.
    await button.click();
    await button.press('Enter');
    await button.press('Space');
    // One from the tap and one from each key, which the button turns into a click on its own
    // element.
    expect(fixture.componentInstance.taps).toBe(3);
  });
});
