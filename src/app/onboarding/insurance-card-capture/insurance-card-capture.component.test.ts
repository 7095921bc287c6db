/*
 * Checks how the two card blocks open the camera dialog and what its result does to the view and
 * the onboarding record. The dialog service is stubbed: each opening creates a fresh subject that
 * stands for the dialog's closing, and the take helper taps a block and then sends a result
 * through it. The input object is shared between test and component, so stored photos can be
 * asserted on it directly.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { OnboardingDataService, startingOnboardingInput } from '../onboarding-data.service';
import type { CameraModalResult } from './camera-modal.component';
import { InsuranceCardCaptureComponent } from './insurance-card-capture.component';

describe('InsuranceCardCaptureComponent', () => {
  let input: ReturnType<typeof startingOnboardingInput>;
  let closed: Subject<CameraModalResult>;
  const open = vi.fn();

  beforeEach(() => {
    input = startingOnboardingInput();
    // The reset also drops the implementation, so it is installed anew for each test. Each opening
    // replaces the closed subject, leaving the variable pointing at the latest dialog.
    open.mockReset().mockImplementation(() => {
      closed = new Subject<CameraModalResult>();
      return { afterClosed: () => closed };
    });
  });

  async function create() {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: OnboardingDataService, useValue: { input } },
        { provide: MatDialog, useValue: { open } },
      ],
    });
    const fixture = TestBed.createComponent(InsuranceCardCaptureComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const block = (side: string) =>
      element.querySelector<HTMLButtonElement>(`[data-side="${side}"]`)!;
    return {
      fixture,
      block,
      // Returns the sides in fixed order, so an empty list means neither block is marked.
      active: () => ['front', 'back'].filter((side) => block(side).classList.contains('active')),
      photo: (side: string) => block(side).querySelector('img')?.getAttribute('src') ?? null,
      /** Taps a block and closes its camera dialog with the given result. */
      async take(side: string, result: CameraModalResult) {
        block(side).click();
        // The component loads the dialog's code with a dynamic import, so the opening comes some
        // time after the click and has to be waited for.
        await vi.waitFor(() => expect(open).toHaveBeenCalled());
        closed.next(result);
        closed.complete();
        // Forgets this opening but keeps the implementation. Otherwise the next take would pass
        // its wait at once and send its result into the old, already completed subject.
        open.mockClear();
        await fixture.whenStable();
      },
    };
  }

  const shot = (url: string) => ({ imageAsDataUrl: url, mimeType: 'image/jpeg' });

  it('guides the order: the front first, then the back, then neither', async () => {
    const { active, take, photo } = await create();
    expect(active()).toEqual(['front']);
    await take('front', shot('data:image/jpeg;base64,F1'));
    expect(active()).toEqual(['back']);
    await take('back', shot('data:image/jpeg;base64,B1'));
    expect(active()).toEqual([]);
    expect(photo('front')).toBe('data:image/jpeg;base64,F1');
    expect(input.InsuranceCard).toEqual({
      InsuranceCardFront: 'data:image/jpeg;base64,F1',
      InsuranceCardBack: 'data:image/jpeg;base64,B1',
    });
  });

  it('opens the camera for the tapped side with the dialog options', async () => {
    const { block } = await create();
    block('back').click();
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    // The second argument is the dialog's configuration; the first is the component class. The
    // back can be opened first, as the active mark does not lock the other block.
    expect(open.mock.calls[0][1]).toEqual({
      maxWidth: '90vw',
      maxHeight: '90vh',
      width: '100%',
      disableClose: false,
      panelClass: 'camera-modal',
      data: { position: 'back' },
    });
  });

  it('a retake replaces the photo; a dialog closed without one keeps it', async () => {
    const { take, photo } = await create();
    await take('front', shot('data:image/jpeg;base64,F1'));
    await take('front', shot('data:image/jpeg;base64,F2'));
    expect(photo('front')).toBe('data:image/jpeg;base64,F2');
    // With no image the component returns before writing, so both the shown photo and the record
    // keep the second shot.
    await take('front', undefined);
    await take('front', { imageAsDataUrl: '', mimeType: 'image/jpeg' });
    expect(photo('front')).toBe('data:image/jpeg;base64,F2');
    expect(input.InsuranceCard.InsuranceCardFront).toBe('data:image/jpeg;base64,F2');
    // Storing the front copies the rest of the card unchanged, so the back is still unset.
    expect(input.InsuranceCard.InsuranceCardBack).toBeNull();
  });

  it('shows the photos already in the record when it appears again', async () => {
    // Filled before create, because the component reads the record once, while it is constructed.
    input.InsuranceCard = {
      InsuranceCardFront: 'data:image/jpeg;base64,F',
      InsuranceCardBack: 'data:image/jpeg;base64,B',
    };
    const { active, block } = await create();
    expect(active()).toEqual([]);
    expect(block('back').querySelector('img')!.getAttribute('alt')).toBe(
      'onboarding.insurance-card-capture.back-picture',
    );
    // A block shows either its photo or the camera icon, so a stored photo leaves no icon.
    expect(block('front').querySelector('ovx-icon')).toBeNull();
  });
});
