// The built-in icon set drawn by `ovx-icon`: simple filled drawings on a 24 x 24 grid, bundled
// so that icons show without a network. The colour comes from the element's fill class.

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">${body}</svg>`;

/**
 * Draws a ring of outer radius 10 and inner radius 8 round the centre (12, 12), then inner on top
 * of it. The even-odd rule empties the middle, because points there lie within both outlines. The
 * argument has to be complete SVG elements, not bare path data, and the ring's fill rule does not
 * reach them. Keep a mark within 8 units of the centre, or it runs into the ring.
 */
const circleMark = (inner: string) =>
  svg(
    `<path fill-rule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16z"/>${inner}`,
  );
/**
 * The exclamation mark is a hole, not a painted shape: the triangle runs counter-clockwise from
 * (12, 2) to (1, 21) and (23, 21), while the bar and dot run clockwise, so under the default
 * nonzero rule the windings cancel to 0. Reversing the mark's direction would fill it in. The text
 * in extra lands straight after the closing quote of d, so it has to begin with a space.
 */
const triangle = (extra = '') =>
  svg(`<path d="M12 2 1 21h22L12 2zm-1 7h2v6h-2V9zm0 8h2v2h-2v-2z"${extra}/>`);
/**
 * Bare path data, so that close can draw it at full size and dismiss can shrink it inside a ring.
 * There scale(.7) with a shift of 3.6 keeps the centre in place, 12 x 0.7 + 3.6 = 12, and arms
 * reaching from 5 to 19 end up between 7.1 and 16.9.
 */
const cross =
  'M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6 6.4 5z';
const person =
  'M12 3a4 4 0 1 1 0 8 4 4 0 0 1 0-8zm0 10c4.4 0 8 2 8 4.5V21H4v-3.5C4 15 7.6 13 12 13z';
/**
 * Shared by four icons, three of which paint a white mark over it. The mark's own fill attribute
 * beats the colour inherited from the svg element, so it stays white under a fill class; a CSS
 * rule aimed at the path itself would win over the attribute.
 */
const heart = 'M12 21s-8-5.2-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 10c0 5.8-8 11-8 11z';
/**
 * The two slots run against the direction of the bin's body, which makes them holes. The
 * trash-icon entry scales this by .6 and shifts it by 4.8, again keeping 12 at 12.
 */
const trashCan = 'M9 3h6l1 2h4v2H4V5h4l1-2zM6 8h12l-1 13H7L6 8zm3 2v9h2v-9H9zm4 0v9h2v-9h-2z';
/**
 * The edit-icon entry lifts this by 2, so its lowest point moves from 20 to 18 and clears the line
 * drawn from 19 to 21.
 */
const pencil =
  'M4 17.2V20h2.8l8.3-8.3-2.8-2.8L4 17.2zM17.7 9.1a1 1 0 0 0 0-1.4l-1.4-1.4a1 1 0 0 0-1.4 0l-1.1 1.1 2.8 2.8 1.1-1.1z';
/**
 * Drawn by both nav-back and previous, so a change here alters the two together.
 */
const chevronLeft = 'M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12l6.6-6.6z';
/**
 * The exact mirror of chevronLeft about x = 12: the tip moves from 6 to 18.
 */
const chevronRight = 'M8.6 5.4 10 4l8 8-8 8-1.4-1.4 6.6-6.6-6.6-6.6z';
/**
 * Takes bare path data, unlike circleMark, which expects whole elements.
 */
const symptom = (glyph: string) => circleMark(`<path d="${glyph}"/>`);

/**
 * Keys are matched exactly, with no change of case or separators, so renaming one leaves any
 * element that still uses the old name empty. The type promises a string for every key, yet an
 * unknown name gives undefined; readers have to check first. Entries with fill attributes of their
 * own, such as the yellow warnings, keep those colours whatever fill class sits on the element. In
 * warning-triangle the even-odd rule is needed because both triangles run the same way and would
 * otherwise merge into a solid one.
 */
export const OVX_ICON_SET: Readonly<Record<string, string>> = {
  'about-me': svg(`<path d="${person}"/>`),
  alert: circleMark('<path d="M11 6h2v8h-2V6zm0 10h2v2h-2v-2z"/>'),
  'arrow-forward': svg('<path d="M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8-8-8z"/>'),
  back_btn: svg('<path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z"/>'),
  box: svg(
    '<path d="M12 2 3 6.5v11L12 22l9-4.5v-11L12 2zm0 2.2 6.5 3.3L12 10.8 5.5 7.5 12 4.2zM5 9.1l6 3v7.3l-6-3V9.1zm8 10.3v-7.3l6-3v7.3l-6 3z"/>',
  ),
  calendar: svg('<path d="M7 2h2v2h6V2h2v2h3v18H4V4h3V2zM6 9v11h12V9H6zm2 2h3v3H8v-3z"/>'),
  camera_capture: svg(
    '<path d="M12 7a6 6 0 1 1 0 12 6 6 0 0 1 0-12zm0 2a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM9 2h6l1.5 2H21v2H3V4h4.5L9 2z"/>',
  ),
  camera_icon: svg(
    '<path d="M9 3h6l2 2h4v15H3V5h4l2-2zm3 5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zm0 2a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z"/>',
  ),
  cancel: circleMark(
    '<path d="M8.5 7.1 7.1 8.5 10.6 12l-3.5 3.5 1.4 1.4 3.5-3.5 3.5 3.5 1.4-1.4-3.5-3.5 3.5-3.5-1.4-1.4-3.5 3.5-3.5-3.5z"/>',
  ),
  'care-team': svg(
    '<path d="M8 4a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm8 0a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM8 12c3 0 6 1.5 6 4v3H2v-3c0-2.5 3-4 6-4zm8 0c3 0 6 1.5 6 4v3h-6v-3c0-1.6-.7-2.9-1.9-3.8.6-.1 1.2-.2 1.9-.2z"/>',
  ),
  careteam: svg(`<path d="${heart}"/><path fill="#fff" d="M11 9h2v2h2v2h-2v2h-2v-2H9v-2h2V9z"/>`),
  chat_bubble: svg('<path d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-5 4V5a2 2 0 0 1 1-2z"/>'),
  checkmark_outline: circleMark(
    '<path d="m10 15.2-3.2-3.2-1.4 1.4 4.6 4.6 8.6-8.6-1.4-1.4-7.2 7.2z"/>',
  ),
  clock: circleMark('<path d="M11 6h2v5.6l3.7 2.1-1 1.8L11 12.8V6z"/>'),
  close: svg(`<path d="${cross}"/>`),
  'close-24': svg(
    '<path d="M4.9 3.5 3.5 4.9 10.6 12l-7.1 7.1 1.4 1.4 7.1-7.1 7.1 7.1 1.4-1.4-7.1-7.1 7.1-7.1-1.4-1.4-7.1 7.1-7.1-7.1z"/>',
  ),
  computer: svg('<path d="M3 4h18v12H3V4zm2 2v8h14V6H5zM8 18h8v2H8v-2z"/>'),
  dismiss: circleMark(`<path transform="translate(3.6 3.6) scale(.7)" d="${cross}"/>`),
  edit: svg(`<path d="${pencil}"/>`),
  'edit-icon': svg(`<path d="M3 21h18v-2H3v2z"/><path transform="translate(0 -2)" d="${pencil}"/>`),
  exclamation: svg('<path d="M10.5 3h3l-.5 12h-2l-.5-12zm1.5 14a2 2 0 1 1 0 4 2 2 0 0 1 0-4z"/>'),
  file: svg('<path d="M6 2h8l6 6v14H6V2zm7 1.5V9h5.5L13 3.5zM8 12v2h8v-2H8zm0 4v2h8v-2H8z"/>'),
  'higlight-off': circleMark(
    '<path d="M9.2 7.8 7.8 9.2 10.6 12l-2.8 2.8 1.4 1.4 2.8-2.8 2.8 2.8 1.4-1.4-2.8-2.8 2.8-2.8-1.4-1.4-2.8 2.8-2.8-2.8z"/>',
  ),
  info: circleMark('<path d="M11 10h2v7h-2v-7zm0-4h2v2h-2V6z"/>'),
  insurance: svg(
    '<path d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3zm-1 6h2v3h3v2h-3v3h-2v-3H8v-2h3V8z"/>',
  ),
  logout: svg(
    '<path d="M4 3h9v2H6v14h7v2H4V3zm12.6 4.4L21.2 12l-4.6 4.6-1.4-1.4 2.2-2.2H9v-2h8.4l-2.2-2.2 1.4-1.4z"/>',
  ),
  mail: svg('<path d="M2 5h20v14H2V5zm2 2.4V17h16V7.4l-8 5.3-8-5.3zM5.6 7l6.4 4.2L18.4 7H5.6z"/>'),
  'map-marker': svg(
    '<path d="M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"/>',
  ),
  mmh_assessment: svg(
    '<path d="M12 3a7 7 0 0 1 7 7c0 2.4-1.2 4.5-3 5.7V21H9v-3H6v-4H4l2-4a6.9 6.9 0 0 1 6-7zm-1 4v2H9v2h2v2h2v-2h2V9h-2V7h-2z"/>',
  ),
  more_info: svg(
    '<path d="M5 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm7 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm7 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4z"/>',
  ),
  'my-health': svg(`<path d="${heart}"/>`),
  'my-health-exclamation': svg(
    `<path d="${heart}"/><path fill="#fff" d="M11 7h2v6h-2V7zm0 7.5h2v2h-2v-2z"/>`,
  ),
  'my-health-program': svg(
    `<path d="${heart}"/><path fill="#fff" d="M6 11h3l1.5-3 3 6 1.5-3h3v1.6h-2l-2.5 5-3-6-.8 1.4H6V11z"/>`,
  ),
  'nav-back': svg(`<path d="${chevronLeft}"/>`),
  next: svg(`<path d="${chevronRight}"/>`),
  ovellia: svg(
    '<path d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 4a6 6 0 1 0 0 12 6 6 0 0 0 0-12zm0 3a3 3 0 1 1 0 6 3 3 0 0 1 0-6z"/>',
  ),
  phone: svg(
    '<path d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1l-2.3 2.2z"/>',
  ),
  pregnancy: svg(
    '<path d="M11 2a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM9 8h4c1 0 1.6.6 1.9 1.4 2 .6 3.1 2.4 3.1 4.6 0 2.4-1.8 4-4 4.4V22h-2v-3.5h-2V22H8v-8.5L9 8z"/>',
  ),
  previous: svg(`<path d="${chevronLeft}"/>`),
  support: circleMark(
    '<path d="M12 6a3.5 3.5 0 0 1 3.5 3.5c0 1.6-1 2.3-1.8 2.9-.6.4-.7.6-.7 1.1v.5h-2v-.5c0-1.4.8-2.1 1.5-2.6.6-.4 1-.8 1-1.4a1.5 1.5 0 0 0-3 0h-2A3.5 3.5 0 0 1 12 6zm-1 10h2v2h-2v-2z"/>',
  ),
  symptom_abdominal: symptom(
    'M12 7c3 0 5 2.2 5 5s-2 5-5 5-5-2.2-5-5 2-5 5-5zm0 4a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
  ),
  symptom_breath: symptom(
    'M6 9h8a2 2 0 1 0-2-2h-2a4 4 0 1 1 4 4H6V9zm0 4h11a3 3 0 1 1-3 3h2a1 1 0 1 0 1-1H6v-2z',
  ),
  symptom_check: symptom('m10 14.2-2.6-2.6-1.4 1.4 4 4 8-8-1.4-1.4-6.6 6.6z'),
  symptom_headache: symptom(
    'M12 6a5 5 0 0 1 5 5v2h-1.5l-1.5 4h-4l-1.5-4H7v-2a5 5 0 0 1 5-5zm-1 2.5-1 2h1.5l-1 2.5 3-3H12l1-1.5h-2z',
  ),
  symptom_nausea: symptom(
    'M8 9a1.3 1.3 0 1 1 0 2.6A1.3 1.3 0 0 1 8 9zm8 0a1.3 1.3 0 1 1 0 2.6A1.3 1.3 0 0 1 16 9zM7 15c1.5-1.3 3-1.3 5 0s3.5 1.3 5 0v2c-1.5 1.3-3 1.3-5 0s-3.5-1.3-5 0v-2z',
  ),
  symptom_none: symptom('M6 11h12v2H6v-2z'),
  symptom_swelling: symptom('M9 6h4v6l3 1.5c1.2.6 1.6 2 .9 3.1-.4.8-1.2 1.4-2.1 1.4H8v-4l1-2V6z'),
  symptom_vision: symptom(
    'M12 8c3.5 0 6 2.5 7 4-1 1.5-3.5 4-7 4s-6-2.5-7-4c1-1.5 3.5-4 7-4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  ),
  trash: svg(`<path d="${trashCan}"/>`),
  'trash-icon': circleMark(`<path transform="translate(4.8 4.8) scale(.6)" d="${trashCan}"/>`),
  warning: triangle(),
  'warning-triangle': svg(
    '<path fill-rule="evenodd" d="M12 2 1 21h22L12 2zm0 4L4.5 19h15L12 6zm-1 4h2v5h-2v-5zm0 6h2v2h-2v-2z"/>',
  ),
  'warning-triangle-yellow': svg(
    '<path fill="#F5B400" d="M12 2 1 21h22L12 2z"/><path fill="#282862" d="M11 9h2v6h-2V9zm0 8h2v2h-2v-2z"/>',
  ),
  'warning-yellow': svg(
    '<circle cx="12" cy="12" r="10" fill="#F5B400"/><path fill="#282862" d="M11 6h2v8h-2V6zm0 10h2v2h-2v-2z"/>',
  ),
  health_assessment: svg(
    '<path d="M8 2h8v2h3v18H5V4h3V2zm0 4H7v14h10V6h-1v2H8V6zm3 5h2v2h2v2h-2v2h-2v-2H9v-2h2v-2z"/>',
  ),
  checklist_assessment: svg(
    '<path d="M8 2h8v2h3v18H5V4h3V2zm0 4H7v14h10V6h-1v2H8V6zm-.5 5.5 1-1 1.5 1.5 3-3 1 1-4 4-2.5-2.5zM8 16h8v2H8v-2z"/>',
  ),
  bp_assessment: svg(
    '<path d="M12 3a9 9 0 0 1 9 9h-2a7 7 0 1 0-14 0H3a9 9 0 0 1 9-9zm4.2 4.4 1.4 1.4-4.3 4.3A2 2 0 1 1 12 11c.2 0 .5 0 .7.1l3.5-3.7zM3 15h18v2H3v-2z"/>',
  ),
  weight_assessment: svg(
    '<path d="M5 4h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm7 2a6 6 0 0 0-5.7 4h2.2a4 4 0 0 1 2.5-1.9V10h2V8.1a4 4 0 0 1 2.5 1.9h2.2A6 6 0 0 0 12 6z"/>',
  ),
};
