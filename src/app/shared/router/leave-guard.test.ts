import { TestBed } from '@angular/core/testing';
import { HistoryService } from './history.service';
import { LeaveGuards } from './leave-guard';
import { PreviousLocationService } from './previous-location.service';

const nextHashChange = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('hashchange', () => resolve(), { once: true }),
  );

async function goTo(hash: string): Promise<void> {
  if (window.location.hash === '#' + hash) return;
  const changed = nextHashChange();
  window.location.hash = hash;
  await changed;
}

/** Steps the browser back and waits for its hash change (jsdom moves the history later). */
async function browserBack(): Promise<void> {
  const changed = nextHashChange();
  window.history.back();
  await changed;
}

describe('a leave guard on the hash history', () => {
  async function setup() {
    await goTo('/list');
    const previous = TestBed.inject(PreviousLocationService);
    const history = TestBed.inject(HistoryService);
    await goTo('/list/add');
    let holding = true;
    let onHeld = () => undefined as void;
    const held = vi.fn(() => onHeld());
    /** Runs `step` and waits until the guard was told of the held step (no one else hears it). */
    const heldAfter = (step: () => void) =>
      new Promise<void>((resolve) => {
        onHeld = resolve;
        step();
      });
    const release = TestBed.inject(LeaveGuards).add({ holds: () => holding, held });
    const heard: string[] = [];
    history.listen((location, action) => heard.push(`${action} ${location.pathname}`));
    return {
      history,
      previous,
      held,
      heldAfter,
      release,
      heard,
      let: () => (holding = false),
    };
  }

  it('holds every way out while it holds: the screen stays and no listener hears a step', async () => {
    const t = await setup();
    t.history.push('/elsewhere');
    t.history.replace('/list');
    expect(window.location.hash).toBe('#/list/add');

    // The browser's (or the phone's) back has already moved when it is heard: it is undone.
    await t.heldAfter(() => window.history.back());
    expect(window.location.hash).toBe('#/list/add');
    // A hash set directly (the header's fallback when nothing lies behind) is undone the same way.
    await t.heldAfter(() => (window.location.hash = '/'));
    expect(window.location.hash).toBe('#/list/add');

    expect(t.held).toHaveBeenCalledTimes(4);
    expect(t.heard).toEqual([]);
    // The undone steps leave what lies behind the screen as it was, so her way back still works.
    expect(t.previous.getPreviousHash()).toBe('/list');
    t.release();
  });

  it('lets her go once it no longer holds, and after the screen released it', async () => {
    const t = await setup();
    t.let();
    await browserBack();
    expect(window.location.hash).toBe('#/list');
    expect(t.heard).toEqual(['POP /list']);

    await goTo('/list/add');
    t.release();
    const u = vi.fn();
    TestBed.inject(LeaveGuards).add({ holds: () => false, held: u });
    t.history.push('/elsewhere');
    expect(window.location.hash).toBe('#/elsewhere');
    expect(t.held).not.toHaveBeenCalled();
    expect(u).not.toHaveBeenCalled();
  });
});
