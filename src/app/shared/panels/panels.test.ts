import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AccordionTrackService } from './accordion-track.service';
import { AccordionMemoryDirective } from './accordion-memory.directive';
import { OvxExpansionPanelComponent } from './expansion-panel.component';
import { OvxMarkButtonComponent } from './mark-button.component';

describe('AccordionTrackService', () => {
  let tracker: AccordionTrackService;
  beforeEach(() => (tracker = new AccordionTrackService()));

  it('registers panels closed and keeps an existing map on a second registration', () => {
    tracker.registerAccordion('Assessment', ['stage-0', 'stage-1']);
    expect(tracker.isRegistered('Assessment')).toBe(true);
    expect(tracker.get('stage-0')).toBe(false);
    tracker.expand('stage-1');
    tracker.registerAccordion('Assessment', ['other']);
    expect(tracker.get('stage-1')).toBe(true);
    expect([...tracker.appAccordions.get('Assessment')!.keys()]).toEqual(['stage-0', 'stage-1']);
  });

  it('acts on the screen registered last and reads unknown panels as closed', () => {
    tracker.registerAccordion('Assessment', ['stage-0']);
    tracker.expand('stage-0');
    tracker.registerAccordion('profile', ['about']);
    expect(tracker.get('stage-0')).toBe(false);
    expect(tracker.get('never')).toBe(false);
    tracker.toggle('about');
    expect(tracker.get('about')).toBe(true);
    tracker.contract('about');
    expect(tracker.get('about')).toBe(false);
    tracker.registerAccordion('Assessment', []);
    expect(tracker.get('stage-0')).toBe(true);
  });

  it('ignores panel operations before any screen registered', () => {
    expect(() => tracker.expand('x')).not.toThrow();
    expect(tracker.get('x')).toBe(false);
  });
});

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
        <span label class="lbl">3</span>
        <p class="body">Body</p>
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
  beforeEach(() => {
    TestBed.inject(AccordionTrackService).registerAccordion('Assessment', ['stage-0']);
  });

  it('builds its body only when opened and remembers the state across visits', async () => {
    const fixture = TestBed.createComponent(PanelHostComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.lbl')?.textContent).toBe('3');
    expect(el.querySelector('mat-panel-title')?.textContent).toBe('First');
    expect(el.querySelector('ovx-expansion-panel')?.hasAttribute('title')).toBe(false);
    expect(el.querySelector('.body')).toBeNull();

    (el.querySelector('mat-expansion-panel-header') as HTMLElement).click();
    await fixture.whenStable();
    expect(el.querySelector('.body')).not.toBeNull();
    expect(fixture.componentInstance.events).toEqual(['opened']);
    expect(TestBed.inject(AccordionTrackService).get('stage-0')).toBe(true);

    // Leaving the screen and coming back shows the panel as it was left.
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    fixture.componentInstance.shown.set(true);
    await fixture.whenStable();
    expect(el.querySelector('.mat-expanded')).not.toBeNull();

    (el.querySelector('mat-expansion-panel-header') as HTMLElement).click();
    await fixture.whenStable();
    expect(TestBed.inject(AccordionTrackService).get('stage-0')).toBe(false);
    expect(fixture.componentInstance.events.at(-1)).toBe('closed');
  });
});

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
    translate.use('en');

    const fixture = TestBed.createComponent(MarkHostComponent);
    await fixture.whenStable();
    const button: HTMLElement = fixture.nativeElement.querySelector('ovx-mark-button');
    expect(button.textContent?.trim()).toBe('Mark as Read');
    expect(button.classList).not.toContain('ovx-mark-button--checked');

    translate.use('es');
    fixture.componentInstance.checked.set(true);
    await fixture.whenStable();
    expect(button.textContent?.trim()).toBe("I've Read This");
    expect(button.classList).toContain('ovx-mark-button--checked');
    expect(button.getAttribute('aria-pressed')).toBe('true');

    // Enter and Space reach the host's click handler like a tap.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    button.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    expect(fixture.componentInstance.taps).toBe(2);
  });
});
