import { TestBed } from '@angular/core/testing';
import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ENVIRONMENT, surveyBaseUrl, type Environment } from '../../core/environment';
import { localEnvironment } from '../../../environments/environment.local';
import { HtmlPolicy, isAllowedFrameSource } from '../../core/html-policy';
import { SafeHtmlPipe } from './safe-html.pipe';
import { EpochPipe } from './epoch.pipe';

const env: Environment = localEnvironment;
const survey = surveyBaseUrl(env);

function policy(): HtmlPolicy {
  TestBed.configureTestingModule({ providers: [{ provide: ENVIRONMENT, useValue: env }] });
  return TestBed.inject(HtmlPolicy);
}

describe('HtmlPolicy', () => {
  it('keeps inline styles, SVG and links', () => {
    const html =
      '<p style="color: red">Hi <a href="https://example.org/x">link</a></p>' +
      '<svg width="10" height="10"><circle cx="5" cy="5" r="4" fill="#7886C2"></circle></svg>';
    const out = policy().sanitize(html);
    expect(out).toContain('style="color: red"');
    expect(out).toContain('<a href="https://example.org/x">link</a>');
    expect(out).toContain('<circle');
  });

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'a frame from another host',
      '<iframe src="https://evil.example/embed"></iframe><p>b</p>',
      '<p>b</p>',
    ],
    ['a frame over plain http', '<iframe src="http://www.youtube.com/embed/abc"></iframe>', ''],
    [
      'a frame that looks like the video host',
      '<iframe src="https://www.youtube.com.evil.example/x"></iframe>',
      '',
    ],
    ['a frame with inline content', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
    ['an embedded object', '<object data="x.swf"></object><embed src="x.swf">', ''],
  ])('removes %s', (_, html, expected) => {
    expect(policy().sanitize(html)).toBe(expected);
  });

  it.each([
    ['https://www.youtube.com/embed/abc'],
    ['https://www.youtube-nocookie.com/embed/abc'],
    [`${survey}abc/auto-render`],
  ])('keeps a frame from %s', (src) => {
    const out = policy().sanitize(`<iframe src="${src}" allowfullscreen=""></iframe>`);
    expect(out).toContain('<iframe');
    expect(out).toContain(`src="${src}"`);
    expect(out).toContain('allowfullscreen');
  });

  it('gives links that open a new window rel="noopener", keeping their own rel', () => {
    const out = policy().sanitize(
      '<a href="https://a.example" target="_blank">a</a><a href="https://b.example" target="_blank" rel="nofollow">b</a><a href="/x" target="_self">c</a>',
    );
    expect(out).toContain('<a href="https://a.example" target="_blank" rel="noopener">a</a>');
    expect(out).toContain('rel="nofollow noopener"');
    expect(out).toContain('<a href="/x" target="_self">c</a>');
  });

  it('treats missing HTML as empty', () => {
    expect(policy().sanitize(null)).toBe('');
  });

  it('rejects unparseable frame addresses', () => {
    expect(isAllowedFrameSource('https://[bad', 'https://survey.example')).toBe(false);
    expect(isAllowedFrameSource(null, 'https://survey.example')).toBe(false);
  });
});

describe('SafeHtmlPipe', () => {
  it('trusts only what the policy left', () => {
    const p = policy();
    const pipe = TestBed.runInInjectionContext(() => new SafeHtmlPipe());
    const trusted = pipe.transform('<b style="color:red">x</b><script>1</script>');
    const sanitizer = TestBed.inject(DomSanitizer);
    expect(sanitizer.sanitize(SecurityContext.HTML, trusted)).toBe(
      p.sanitize('<b style="color:red">x</b>'),
    );
  });
});

describe('EpochPipe', () => {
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
