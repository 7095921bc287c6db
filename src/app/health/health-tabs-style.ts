/**
 * The LIST and GRAPH (or CALENDAR) tabs of the readings screens, one look for all of them: the
 * brand's colour, its labels darkened so they stay readable on white.
 */
export const HEALTH_TABS_STYLE = `
  .health-tabs {
    --health-tab-text: color-mix(in srgb, var(--primary-color, #7886c2), #000 35%);
    --mat-tab-background-color: #fff;
    --mat-tab-active-label-text-color: var(--health-tab-text);
    --mat-tab-active-focus-label-text-color: var(--health-tab-text);
    --mat-tab-active-hover-label-text-color: var(--health-tab-text);
    --mat-tab-active-indicator-color: var(--primary-color);
    --mat-tab-active-focus-indicator-color: var(--primary-color);
    --mat-tab-active-hover-indicator-color: var(--primary-color);
    --mat-tab-inactive-label-text-color: #404753;
    --mat-tab-inactive-hover-label-text-color: #404753;
    --mat-tab-inactive-focus-label-text-color: #404753;
    --mat-tab-label-text-weight: 500;
    --mat-tab-divider-color: #dfe3f1;
  }
`;
