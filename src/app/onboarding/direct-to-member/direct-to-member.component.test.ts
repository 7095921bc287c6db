/*
 * Checks that destroying the enrolment's host calls leaveEnrolment once, and that merely showing
 * it does not. The enrolment service is a stub, so only the host's own wiring is under test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AuthService } from '../../api/session/auth.service';
import { DirectToMemberOnboardingService } from './direct-to-member-onboarding.service';
import { DirectToMemberComponent } from './direct-to-member.component';

describe('DirectToMemberComponent', () => {
  it('leaving the enrolment ends its visit, so nothing kept for Try Again outlives it', () => {
    const leaveEnrolment = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { logout$: new Subject<void>() } },
        { provide: DirectToMemberOnboardingService, useValue: { leaveEnrolment } },
      ],
    });
    // Dropping the template and its imports keeps the child pages, and whatever they inject, out
    // of the test.
    TestBed.overrideComponent(DirectToMemberComponent, { set: { imports: [], template: '' } });
    const fixture = TestBed.createComponent(DirectToMemberComponent);
    fixture.detectChanges();
    expect(leaveEnrolment).not.toHaveBeenCalled();
    fixture.destroy();
    expect(leaveEnrolment).toHaveBeenCalledTimes(1);
  });
});
