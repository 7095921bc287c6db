/*
 * Checks that a late answer reaches its caller only while the component stands and the session
 * lives. Each test holds the promise's resolve or reject function, makes the screen go away or
 * not, and only then settles the promise.
 */
import { Component, inject, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SessionEpoch } from '../../api/session/session-epoch';
import { screenLife } from './screen-life';

@Component({ selector: 'app-screen-life-host', template: '' })
class HostComponent {
  /**
   * A field initialiser is an injection context, and the session ticket is taken here, when the
   * component is created.
   */
  readonly life = screenLife();
  readonly injector = inject(Injector);
}

function open() {
  const fixture = TestBed.createComponent(HostComponent);
  return { fixture, life: fixture.componentInstance.life, epoch: TestBed.inject(SessionEpoch) };
}

/**
 * A timer callback runs after the pending promise callbacks, so an empty list after this wait
 * means that nothing was handed on, not that the test looked too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('screenLife', () => {
  it.each([
    ['the screen stands', () => undefined, true],
    ['the screen was closed', (o: ReturnType<typeof open>) => o.fixture.destroy(), false],
    ['the session ended', (o: ReturnType<typeof open>) => o.epoch.end(), false],
  ])('after an answer, when %s, follows it: %s', async (_case, leave, follows) => {
    const o = open();
    // The promise executor runs synchronously, so this is assigned before `leave` is called.
    let answer!: (v: string) => void;
    const seen: string[] = [];
    o.life.settle(new Promise<string>((r) => (answer = r))).then((v) => seen.push(v));
    leave(o);
    answer('saved');
    await flush();
    expect(seen).toEqual(follows ? ['saved'] : []);
    expect(o.life.standing).toBe(follows);
    expect(o.life.ifStanding(() => 'ran')).toBe(follows ? 'ran' : undefined);
  });

  it('a failure after she left is not reported either', async () => {
    const o = open();
    let fail!: (e: Error) => void;
    const seen: unknown[] = [];
    o.life.settle(new Promise((_r, j) => (fail = j))).catch((e) => seen.push(e));
    o.fixture.destroy();
    fail(new Error('offline'));
    await flush();
    expect(seen).toEqual([]);
  });
});
