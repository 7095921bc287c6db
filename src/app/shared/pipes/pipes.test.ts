/*
 * Checks both pipes at the edges of their input. The HTML pipe calls `inject()`, so it is built
 * inside an injection context and compared with the policy's own output; the epoch pipe is simply
 * constructed.
 */
import { TestBed } from '@angular/core/testing';
import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ENVIRONMENT, type Environment } from '../../core/environment';
import { localEnvironment } from '../../../environments/environment.local';
import { HtmlPolicy } from '../../core/html-policy';
import { SafeHtmlPipe } from './safe-html.pipe';
import { EpochPipe } from './epoch.pipe';

const env: Environment = localEnvironment;

/**
 * Call it before injecting anything else: TestBed refuses configuration once its injector exists.
 */
function policy(): HtmlPolicy {
  TestBed.configureTestingModule({ providers: [{ provide: ENVIRONMENT, useValue: env }] });
  return TestBed.inject(HtmlPolicy);
}

describe('SafeHtmlPipe', () => {
  it('trusts only what the policy left', () => {
    const p = policy();
    const pipe = TestBed.runInInjectionContext(() => new SafeHtmlPipe());
    const trusted = pipe.transform('<b style="color:red">x</b><script>1</script>');
    const sanitizer = TestBed.inject(DomSanitizer);
    // Sanitising a value already marked as HTML just unwraps it, which exposes the string for
    // comparison.
    expect(sanitizer.sanitize(SecurityContext.HTML, trusted)).toBe(
      p.sanitize('<b style="color:red">x</b>'),
    );
  });
});

describe('EpochPipe', () => {
  // Zero is a real time, not an empty input. 'soon' becomes NaN and gives null, while 1700000000
  // seconds become 1700000000000 milliseconds.
  it.each([
    [0, new Date(0)],
    [1_700_000_000, new Date(1_700_000_000_000)],
    ['1700000000', new Date(1_700_000_000_000)],
    [null, null],
    [undefined, null],
    ['', null],
    ['soon', null],
  ])('%j gives %j', (seconds, expected) => {
    expect(new EpochPipe().transform(seconds)).toEqual(expected);
  });
});
