// The offline view's drawing: a pregnant woman reading in a deck chair under a beach umbrella,
// beside a crossed-out wireless sign. Brand parts follow the theme's colours.
const P = 'style="fill:var(--primary-color,#7886C2)"';
/**
 * Filled shapes take the theme's secondary colour; the hex after the comma applies only where the
 * custom property is not set.
 */
const S = 'style="fill:var(--secondary-color,#EE3E8A)"';
/**
 * For open arcs: without `fill:none` the area between each arc and its chord would be painted
 * black, the SVG default. It sets its own stroke, so it is used without LINE.
 */
const PS =
  'style="fill:none;stroke:var(--primary-color,#7886C2);stroke-width:8;stroke-linecap:round"';
const SS =
  'style="fill:none;stroke:var(--secondary-color,#EE3E8A);stroke-width:8;stroke-linecap:round"';
/**
 * Written as plain attributes, not as a style, so that it can sit beside P or S: an element keeps
 * only one `style` attribute, and a second would be dropped.
 */
const LINE = 'stroke="#282862" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Later shapes paint over earlier ones, so order matters: the slash comes last to cross the
 * wireless arcs. Angular's default HTML sanitising removes SVG elements and `style` attributes,
 * which this string relies on.
 */
export const OFFLINE_ILLUSTRATION = `<svg xmlns="http://www.w3.org/2000/svg" width="261" height="251" viewBox="0 0 261 251" role="img" aria-hidden="true" focusable="false">
<ellipse cx="130" cy="236" rx="118" ry="11" fill="#fff" ${LINE}/>
<path d="M20 88a78 52 0 0 1 156 0z" ${S} ${LINE}/>
<path d="M46 88a52 52 0 0 1 52-52 52 52 0 0 1 52 52" fill="#fff" ${LINE}/>
<path d="M72 88a26 52 0 0 1 26-52 26 52 0 0 1 26 52" ${P} ${LINE}/>
<path d="M98 36V232" fill="none" ${LINE}/>
<path d="M60 232 98 150l44 18 38 64" fill="none" ${LINE}/>
<path d="M70 150l40-8 52 60-30 10z" ${P} ${LINE}/>
<circle cx="116" cy="112" r="13" fill="#BB7350" ${LINE}/>
<path d="M104 106c4-12 22-14 26-2-6-3-14-3-26 2z" fill="#282862"/>
<path d="M106 126c-6 12-6 26 2 38l28 4c10-4 14-14 10-24-4-10-14-16-26-18z" ${S} ${LINE}/>
<path d="M132 168l30 30 10 28" fill="none" stroke="#BB7350" stroke-width="7" stroke-linecap="round"/>
<path d="M150 132l24-10 6 22-24 8z" fill="#fff" ${LINE}/>
<path d="M162 127l6 20" fill="none" ${LINE}/>
<path d="M128 140l26 0" fill="none" stroke="#BB7350" stroke-width="6" stroke-linecap="round"/>
<path d="M196 86a44 44 0 0 1 56 0" ${PS}/>
<path d="M206 100a28 28 0 0 1 36 0" ${SS}/>
<path d="M216 114a12 12 0 0 1 16 0" ${PS}/>
<circle cx="224" cy="128" r="6" ${S}/>
<path d="M194 66l60 76" fill="none" stroke="#282862" stroke-width="6" stroke-linecap="round"/>
</svg>`;
