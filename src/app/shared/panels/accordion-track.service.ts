import { Injectable } from '@angular/core';

/**
 * Remembers, per screen, which panels the user left open, for as long as the app runs. Every
 * screen registers its key on creation, because the panel operations act on the current key.
 */
@Injectable({ providedIn: 'root' })
export class AccordionTrackService {
  readonly appAccordions = new Map<string, Map<string, boolean>>();
  currentKey: string | undefined;

  registerAccordion(key: string, panels: string[]): void {
    this.currentKey = key;
    if (!this.appAccordions.has(key)) {
      this.appAccordions.set(key, new Map(panels.map((name) => [name, false])));
    }
  }

  isRegistered(key: string): boolean {
    return this.appAccordions.has(key);
  }

  expand(panel: string): void {
    this.current()?.set(panel, true);
  }

  contract(panel: string): void {
    this.current()?.set(panel, false);
  }

  get(panel: string): boolean {
    return this.current()?.get(panel) ?? false;
  }

  toggle(panel: string): void {
    this.current()?.set(panel, !this.get(panel));
  }

  // Before any screen registered there is no map: reads give closed and writes are dropped.
  private current(): Map<string, boolean> | undefined {
    return this.currentKey === undefined ? undefined : this.appAccordions.get(this.currentKey);
  }
}
