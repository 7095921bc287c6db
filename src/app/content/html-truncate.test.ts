/*
 * Checks the exact string truncateHtml gives back at a limit of 150, and what stripTags leaves of
 * a marked-up text. Bodies are mostly built from runs of known length, so each cut position can be
 * worked out by adding the counts. The same MORE string is passed in as the ellipsis and expected
 * in the result, which makes its place relative to the closing tags part of what is checked.
 */
import { cardLinkEllipsis, stripTags, truncateHtml } from './html-truncate';

const MORE = cardLinkEllipsis('Continue');
const text = (n: number, char = 'a') => char.repeat(n);

describe('truncateHtml', () => {
  // The ellipsis depends on something being left out, not on reaching the limit: 150 characters
  // come back unchanged, while 400 become the first 150 plus MORE.
  it.each([
    ['a plain body of 120 characters', text(120), text(120)],
    ['a plain body of exactly 150 characters', text(150), text(150)],
    ['a plain body of 400 characters', text(400), text(150) + MORE],
    [
      'entities and accents as written',
      '<p>Tom &amp; Jerry café</p>',
      '<p>Tom &amp; Jerry café</p>',
    ],
    ['a cut inside a word', 'word '.repeat(40), 'word '.repeat(30).slice(0, 150) + MORE],
  ])('%s', (_name, body, preview) => {
    expect(truncateHtml(body, 150, MORE)).toBe(preview);
  });

  it('counts only the text outside tags and never cuts inside a tag', () => {
    // The 200 characters inside the href would use up the limit if tags counted. The text is 100 +
    // 100, so the cut falls after 50 of the second run, and MORE goes in before the closing
    // paragraph tag.
    const body = `<p><a href="https://example.test/${text(200, 'x')}">${text(100)}</a>${text(100, 'b')}</p>`;
    const preview = truncateHtml(body, 150, MORE);
    expect(preview).toBe(
      `<p><a href="https://example.test/${text(200, 'x')}">${text(100)}</a>${text(50, 'b')}${MORE}</p>`,
    );
  });

  it('closes a bold passage that the cut falls into after the Continue link', () => {
    // 140 characters before the bold passage leave 10 for it, so the cut lands inside the b
    // element and MORE is placed there, ahead of both closing tags.
    const body = `<p>${text(140)}<b>${text(20, 'b')}</b></p>`;
    expect(truncateHtml(body, 150, MORE)).toBe(`<p>${text(140)}<b>${text(10, 'b')}${MORE}</b></p>`);
  });

  it('adds the ellipsis when only tags remain after exactly 150 characters', () => {
    // The second paragraph holds no text but is still dropped, and dropping it counts as leaving
    // something out.
    const body = `<p>${text(150)}</p><p><br></p>`;
    expect(truncateHtml(body, 150, MORE)).toBe(`<p>${text(150)}${MORE}</p>`);
  });

  it('leaves a short body with several paragraphs whole', () => {
    const body = '<p>one</p><p>two</p><p>three</p><p>four</p><p>five</p>';
    expect(truncateHtml(body, 150, MORE)).toBe(body);
  });

  it.each([
    ['a web address', 'https://example.test/a/very/long/path?q=1'],
    ['a file-transfer address', 'ftp://files.example.test/guide.pdf'],
    ['an e-mail address', 'care.team@example.test'],
    ['a mailto address', 'mailto:care.team@example.test'],
  ])('does not split %s that begins within the limit after the last tag', (_name, address) => {
    // The text before the address counts 5 + 140 + 1 = 146, so the address starts within 150 and
    // the limit moves to its end. For the 41 characters of the web address that makes 187; an
    // unmoved limit would keep just the first 4.
    const body = `<p>Intro</p>${text(140)} ${address} and more text after it`;
    const preview = truncateHtml(body, 150, MORE);
    expect(preview).toBe(`<p>Intro</p>${text(140)} ${address}${MORE}`);
  });

  describe('counts the text before the last tag as the cut does', () => {
    const address = 'https://example.test/a/very/long/path';

    it('an entity is one character, so an address that begins within the limit stays whole', () => {
      // Ten entities count as 10, so the address starts at 10 + 125 + 1 = 136 and stays whole.
      // Counted as written they would be 50 characters, the start would be 176, and the limit
      // would not move.
      const lead = `<p>${'&amp;'.repeat(10)}</p>`;
      const body = `${lead}${text(125)} ${address} and more`;
      expect(truncateHtml(body, 150, MORE)).toBe(`${lead}${text(125)} ${address}${MORE}`);
    });

    it('white space counts once per run of each text, so an address past the limit is cut', () => {
      // The runs between the tags count 2 + 1 + 1 = 4, because white space is not merged across a
      // tag. The address then starts at 4 + 145 + 1 = 150, which is no longer below the limit.
      // Merging "a " with the space after it would give 149 and keep the address.
      const lead = '<p>a </p> <p>b</p>';
      const body = `${lead}${text(145)} ${address}`;
      expect(truncateHtml(body, 150, MORE)).toBe(`${lead}${text(145)} ${MORE}`);
    });
  });

  it('cuts an address that lies inside an element like any text', () => {
    // Addresses are looked for after the last tag, and nothing follows the final closing tag here.
    // The limit stays 150, and 140 + 1 leaves 9 characters of the address.
    const body = `<p>${text(140)} https://example.test/a/long/path</p><p>end</p>`;
    expect(truncateHtml(body, 150, MORE)).toBe(`<p>${text(140)} https://e${MORE}</p>`);
  });

  it('removes the first picture of the preview only', () => {
    // This body is far below the limit, so the picture is removed even when nothing is cut.
    const body = '<p><img src="a.png">first</p><p><img src="b.png">second</p>';
    expect(truncateHtml(body, 150, MORE)).toBe('<p>first</p><p><img src="b.png">second</p>');
  });
});

describe('stripTags', () => {
  it('removes every run from "<" to the next ">"', () => {
    // Tags are replaced by nothing, not by a space, so "two" and "three" run together across the
    // line break.
    expect(stripTags('<p class="x">one <b>two</b></p><br/>three')).toBe('one twothree');
    expect(stripTags(null)).toBe('');
  });
});
