export { OvxExpansionPanelComponent } from './expansion-panel.component';
export { OvxMarkButtonComponent } from './mark-button.component';
export { AccordionTrackService } from './accordion-track.service';
export { AccordionMemoryDirective } from './accordion-memory.directive';
