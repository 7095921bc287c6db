/*
 * Builds a test injector from the application's real providers, so a change to that list which
 * drops the icon registration fails here.
 */
import { TestBed } from '@angular/core/testing';
import { APP_ICONS } from '../shared/icons/app-icons';
import { OvxIcons, OvxIconsModule } from '../shared/icons/ovx-icons';
import { appConfig } from './app.config';

describe('appConfig', () => {
  it('imports the icon module with the application set, so its start-up check runs', () => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    // The injected value is a list of sets, so an extra set fails this as well as a missing one.
    expect(TestBed.inject(OvxIcons)).toEqual([APP_ICONS]);
    // Only an imported module is in the injector.
    expect(TestBed.inject(OvxIconsModule)).toBeInstanceOf(OvxIconsModule);
  });
});
