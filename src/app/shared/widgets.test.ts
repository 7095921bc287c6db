/*
 * Tests several small shared pieces that have no state in common: the list filter, the table of
 * states, two indicators, the status-tap scroll directive and the common store slice. The
 * components and the directive run inside small host components, whose signals stand for a
 * parent's bindings; a test sets a signal, waits for the fixture to be stable and then reads the
 * DOM.
 */
import { Component, signal } from '@angular/core';
import { commonFeature } from './common-state';
import { TestBed } from '@angular/core/testing';
import { listFilter } from './lists/list-filter.pipe';
import { US_STATES } from './us-states';
import { MyKudorasLabelComponent } from './indicators/my-kudoras-label.component';
import { StatusMessageComponent } from './status-message/status-message.component';
import {
  STATUS_TAP_SCROLL_MS,
  StatusTapScrollTopDirective,
} from './directives/status-tap-scroll-top.directive';

describe('listFilter', () => {
  // The third entry has no `Body`, which gives the filter a missing field to deal with.
  const articles = [
    { Title: 'Sleep (and rest)', Body: 'Nap often' },
    { Title: 'Food', Body: 'Eat *well*' },
    { Title: 'Untitled' },
  ];

  // The third column is the flag that asks for every field to match. Put unescaped into a regular
  // expression, "(and" and "*well" would both throw, so these rows require the text to be taken
  // literally. In the last row "Food" passes because its title holds "o" and its body holds
  // "well".
  it.each([
    ['matches either field, ignoring case', { Title: 'FOOD', Body: 'FOOD' }, false, ['Food']],
    ['takes "(" literally', { Title: '(and', Body: '(and' }, false, ['Sleep (and rest)']],
    ['takes "*" literally', { Title: '*well', Body: '*well' }, false, ['Food']],
    ['never matches a missing field', { Body: 'nap' }, false, ['Sleep (and rest)']],
    [
      'an empty text matches everything',
      { Title: '' },
      false,
      ['Sleep (and rest)', 'Food', 'Untitled'],
    ],
    ['with the flag every field must match', { Title: 'o', Body: 'well' }, true, ['Food']],
  ])('%s', (_label, filter, all, titles) => {
    expect(listFilter(articles, filter, all).map((a) => a.Title)).toEqual(titles);
  });

  it('passes through non-lists and a missing map', () => {
    const notAList = { a: 1 };
    // `toBe` compares identity: the very same object comes back, not a copy.
    expect(listFilter(notAList, { a: 'x' })).toBe(notAList);
    expect(listFilter(articles, null)).toBe(articles);
  });
});

describe('US_STATES', () => {
  it('holds the 57 entries with the two U.S. territories between Utah and Vermont', () => {
    expect(US_STATES).toHaveLength(57);
    // Positions count from 0 and the end is excluded, so this reads entries 48 to 51 and pins
    // their order. The check below ignores order and only asks that the codes are present.
    expect(US_STATES.slice(48, 52).map((s) => s.state)).toEqual(['UT', 'UM', 'VI', 'VT']);
    expect(US_STATES.map((s) => s.state)).toEqual(
      expect.arrayContaining(['DC', 'AS', 'GU', 'MP', 'PR']),
    );
    expect(US_STATES.find((s) => s.state === 'DC')?.name).toBe('District Of Columbia');
    // A set drops duplicates, so a size of 57 proves that each code occurs once.
    expect(new Set(US_STATES.map((s) => s.state)).size).toBe(57);
  });
});

@Component({
  imports: [MyKudorasLabelComponent, StatusMessageComponent],
  template: `<app-my-kudoras-label [text]="text()" /><app-status-message
      [message]="'Read on'"
      [icon]="icon()"
    />`,
})
class IndicatorsHostComponent {
  readonly text = signal<string | number | null>('');
  /**
   * Starts undefined to send a missing value through the input's transform, which a host that
   * leaves the binding out would not do.
   */
  readonly icon = signal<string | undefined>(undefined);
}

describe('small indicators', () => {
  it('draws no rewards chip for an empty or false text, and one for a text', async () => {
    const fixture = TestBed.createComponent(IndicatorsHostComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.kudoras-label')).toBeNull();
    fixture.componentInstance.text.set(null);
    await fixture.whenStable();
    expect(el.querySelector('.kudoras-label')).toBeNull();
    fixture.componentInstance.text.set('Reward');
    await fixture.whenStable();
    expect(el.querySelector('.kudoras-label')?.textContent?.trim()).toBe('Reward');
  });

  it('shows the check icon when no icon is given, and a clock for a lock notice', async () => {
    const fixture = TestBed.createComponent(IndicatorsHostComponent);
    await fixture.whenStable();
    // Queries again on each call, so the check after the change reads the current DOM.
    const icon = () => fixture.nativeElement.querySelector('.status-message__icon') as SVGElement;
    // Only the clock drawings contain a circle, so its absence stands for the tick.
    expect(icon().querySelector('circle')).toBeNull();
    expect(icon().getAttribute('aria-hidden')).toBe('true');
    fixture.componentInstance.icon.set('access_time');
    await fixture.whenStable();
    expect(icon().querySelector('circle')).not.toBeNull();
  });
});

@Component({
  imports: [StatusTapScrollTopDirective],
  template: `<div appStatusTapScrollTop class="box"></div>`,
})
class ScrollHostComponent {}

describe('appStatusTapScrollTop', () => {
  async function scrolledBox() {
    const fixture = TestBed.createComponent(ScrollHostComponent);
    await fixture.whenStable();
    const box: HTMLElement = fixture.nativeElement.querySelector('.box');
    const position = { top: 0, left: 0 };
    // An own accessor hides the inherited `scrollTop`. The test can then set an offset without
    // laying out an overflowing box, and whatever the directive writes lands in `position`.
    Object.defineProperty(box, 'scrollTop', {
      configurable: true,
      get: () => position.top,
      set: (value: number) => (position.top = value),
    });
    Object.defineProperty(box, 'scrollLeft', {
      configurable: true,
      get: () => position.left,
      set: (value: number) => (position.left = value),
    });
    // Records the native scroll call without moving anything, so `position` changes only by direct
    // writes to the two offsets.
    const scrollTo = vi.fn();
    box.scrollTo = scrollTo as unknown as HTMLElement['scrollTo'];
    return { fixture, box, position, scrollTo };
  }

  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('scrolls a scrolled element to the top-left on a status-bar tap, and leaves one at the top alone', async () => {
    const { position, scrollTo } = await scrolledBox();
    // Both offsets are 0 at this point, so the tap must not start a scroll.
    window.dispatchEvent(new Event('statusTap'));
    expect(scrollTo).not.toHaveBeenCalled();
    position.top = 120;
    window.dispatchEvent(new Event('statusTap'));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, left: 0, behavior: 'smooth' });
  });

  it('animates the way up itself where the web view cannot scroll smoothly', async () => {
    // Only the animation clock is faked, and before the host is created. `setTimeout` stays real,
    // so waiting for the fixture does not depend on someone advancing the time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { box, position, scrollTo } = await scrolledBox();
    // An older web view: its style declarations know no scroll behaviour.
    Object.defineProperty(box, 'style', { configurable: true, value: {} });
    Object.assign(position, { top: 600, left: 30 });
    window.dispatchEvent(new Event('statusTap'));
    // Halfway through, the offset only has to lie between start and end, which leaves the easing
    // curve free.
    vi.advanceTimersByTime(STATUS_TAP_SCROLL_MS / 2);
    expect(position.top).toBeGreaterThan(0);
    expect(position.top).toBeLessThan(600);
    // Brings the total to one and a half durations, past the last frame, so both offsets must have
    // landed exactly on 0.
    vi.advanceTimersByTime(STATUS_TAP_SCROLL_MS);
    expect(position).toEqual({ top: 0, left: 0 });
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('common slice', () => {
  it('is an empty record from the start', () => {
    expect(commonFeature.name).toBe('common');
    // An undefined state makes the reducer return its initial value, whatever the action type is.
    expect(commonFeature.reducer(undefined, { type: '@ngrx/store/init' })).toEqual({});
  });
});
