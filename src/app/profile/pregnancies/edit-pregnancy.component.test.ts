import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { format } from 'date-fns';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, defer, firstValueFrom, of, skip, take, throwError, type Observable } from 'rxjs';
import { ContentService } from '../../api/content.service';
import { GqlClient } from '../../api/gql-client';
import { SessionEpoch } from '../../api/session/session-epoch';
import { UpdatePregnancyEpisode } from '../../api/update-pregnancy-episode';
import { UpdateUser } from '../../api/update-user';
import { AppState, type AppData } from '../../core/app-state';
import type { PregnancyEpisode } from '../../core/models/patient';
import type { Subscription, User } from '../../core/models/user';
import { FakeShellCamera, FakeShellPlatform, provideFakeShell } from '../../core/native/testing';
import { CommonService } from '../../shared/common.service';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { demoAppData } from '../testing/demo-app-data';
import { EditPregnancyComponent } from './edit-pregnancy.component';
import { seedAppData } from '../../api/session/testing/app-data';
import { AppDataDoor } from '../../api/session/app-data-door';

const DAY = 86_400;
const nowS = () => Math.floor(Date.now() / 1000);
/** Her local day, some days from today, as the date field holds it. */
const dayInput = (offsetDays: number) => {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays);
};
const dayText = (date: Date | null) => (date ? format(date, 'yyyy-MM-dd') : '');

const PREECLAMPSIA = 'ref:Product/Ovellia#Preeclampsia';
const PLATFORM = 'ref:Product/Ovellia#Platform';
const PPHT = 'ref:Product/Ovellia#Postpartum Hypertension';

describe('episode editor', () => {
  let state: AppState;
  let episodeAnswer: (input: Record<string, unknown>) => Observable<PregnancyEpisode>;
  let freshUser: Partial<User>;
  const updateEpisode = vi.fn((input: Record<string, unknown>) => episodeAnswer(input));
  const updateUser = vi.fn((..._a: unknown[]) =>
    of({ CMS: { updateUser: { ReferenceID: 'ref:User/1' } } }),
  );
  const loadSubscriptions = vi.fn((..._a: unknown[]) =>
    of({ CMS: { getOrCreateUser: freshUser } }),
  );
  /** The files the file service holds: what an upload adds and a deletion takes away. */
  const server = new Set<string>();
  const created = (id: string) => ({
    data: { CONTENT: { createFile: { ReferenceID: id, Uri: '', UploadUri: null } } },
  });
  const createFile = vi.fn((..._a: unknown[]) =>
    defer(() => {
      server.add('file-new');
      return of(created('file-new'));
    }),
  );
  const deleteFile = vi.fn((id: unknown) => {
    server.delete(id as string);
    return of({});
  });
  const loadAvatars = vi.fn();
  const toast = vi.fn(async (..._a: unknown[]) => undefined);
  const openDialog = vi.fn();
  const close = vi.fn();

  const recent: PregnancyEpisode = {
    ReferenceID: 'ep-now',
    ExpectedDeliveryDate: nowS() + 60 * DAY,
    Nickname: 'Bean',
  };
  const older: PregnancyEpisode = {
    ReferenceID: 'ep-old',
    ExpectedDeliveryDate: nowS() - 700 * DAY,
    ActualDeliveryDate: nowS() - 705 * DAY,
    Nickname: 'Twelve chars',
    Avatar: { ReferenceID: 'file-stored', Uri: '/content/stored.png' },
  };

  beforeEach(() => {
    [
      updateEpisode,
      updateUser,
      loadSubscriptions,
      createFile,
      deleteFile,
      loadAvatars,
      toast,
      openDialog,
      close,
    ].forEach((f) => f.mockClear());
    episodeAnswer = (input) => of({ ...(input as unknown as PregnancyEpisode) });
    freshUser = { ReferenceID: 'ref:User/1', Subscriptions: [] };
    server.clear();
    server.add('file-stored');
  });

  function open(
    episode: PregnancyEpisode,
    options: {
      episodes?: PregnancyEpisode[];
      subscriptions?: Subscription[];
      camera?: FakeShellCamera;
    } = {},
  ) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeShell(
          options.camera
            ? { platform: new FakeShellPlatform(true, 'ios'), camera: options.camera }
            : {},
        ),
        { provide: MAT_DIALOG_DATA, useValue: { episode, episodeTime: null, deliveryText: '' } },
        { provide: MatDialogRef, useValue: { close } },
        { provide: UpdatePregnancyEpisode, useValue: { invoke: updateEpisode } },
        { provide: UpdateUser, useValue: { invoke: updateUser } },
        { provide: GqlClient, useValue: { invoke: loadSubscriptions } },
        { provide: CommonService, useValue: { toast } },
        { provide: LazyOverlays, useValue: { openDialog } },
        {
          provide: ContentService,
          useValue: {
            createFile,
            deleteFile,
            loadAvatars,
            getAvatarIcon: (i: number) => ({ svg: `svg${i}`, color: `c${i}` }),
          },
        },
      ],
    });
    state = TestBed.inject(AppState);
    const data: AppData = demoAppData(
      {
        CustomerGroupID: 'ref:CustomerGroup/1',
        Subscriptions: options.subscriptions ?? [],
      } as Partial<User>,
      { PregnancyEpisodes: options.episodes ?? [recent, older], PregnancyEpisode: recent },
    );
    seedAppData(data);
    const fixture = TestBed.createComponent(EditPregnancyComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const form = fixture.componentInstance.pregnancyForm;
    return { fixture, el, component: fixture.componentInstance, form, data };
  }

  const latest = () => firstValueFrom(TestBed.inject(AppDataDoor).appData$.pipe(take(1)));

  it('renames an older pregnancy: its status is locked and its stored date goes back untouched', async () => {
    const { component, form } = open(older);
    expect(form.controls.PregnancyStatus.disabled).toBe(true);
    // A stored nickname of 12 characters shows cut to the field's 10.
    expect(form.controls.NickName.value).toBe('Twelve cha');
    form.controls.NickName.setValue('Sunny');
    expect(form.valid).toBe(true);
    await component.save();
    expect(updateEpisode).toHaveBeenCalledWith({
      ReferenceID: 'ep-old',
      ExpectedDeliveryDate: older.ExpectedDeliveryDate,
      ActualDeliveryDate: older.ActualDeliveryDate,
      MiscarriageDate: null,
      AvatarID: 'file-stored',
      Nickname: 'Sunny',
    });
    const published = await latest();
    expect(published?.patient?.PregnancyEpisodes?.[1].Nickname).toBe('Sunny');
    expect(published?.patient?.PregnancyEpisode?.ReferenceID).toBe('ep-now');
    expect(loadAvatars).toHaveBeenCalledWith(published);
    expect(close).toHaveBeenCalledWith(true);
    // An older pregnancy ends no programme and the user is not even loaded.
    expect(loadSubscriptions).not.toHaveBeenCalled();
    expect(updateUser).not.toHaveBeenCalled();
  });

  it('a new date of the selected pregnancy is published, then the timeline restarts from it', async () => {
    const { component, form } = open(recent);
    state.timeline.page$.next(3);
    state.timeline.collection$.next([[]]);
    const seenAtRestart: unknown[] = [];
    state.timeline.page$.pipe(skip(1)).subscribe(() =>
      TestBed.inject(AppDataDoor)
        .appData$.pipe(take(1))
        .subscribe((d) => seenAtRestart.push(d?.patient?.PregnancyEpisode?.ExpectedDeliveryDate)),
    );
    form.controls.EpisodeDate.setValue(dayInput(30));
    await component.save();
    const sent = updateEpisode.mock.calls[0][0]['ExpectedDeliveryDate'];
    expect(dayText(new Date((sent as number) * 1000))).toBe(dayText(dayInput(30)));
    expect(seenAtRestart).toEqual([sent]);
    expect(state.timeline.collection$.value).toEqual([]);
  });

  it('a save answered after her sign-out began publishes nothing and restarts no timeline', async () => {
    const answer = new Subject<PregnancyEpisode>();
    episodeAnswer = () => answer;
    const { component, form, data } = open(recent);
    state.timeline.page$.next(3);
    form.controls.EpisodeDate.setValue(dayInput(30));
    const saving = component.save();
    TestBed.inject(SessionEpoch).end();
    answer.next({ ...recent, ExpectedDeliveryDate: nowS() + 30 * DAY });
    answer.complete();
    await saving;
    expect(await latest()).toBe(data);
    expect(state.timeline.page$.value).toBe(3);
    expect(loadAvatars).not.toHaveBeenCalled();
  });

  it('renames an old pregnancy whose stored date lies before its bounds; a changed date is held to them', async () => {
    // Recorded without an end: pregnant by its dates, so its lower bound is the day after the
    // expected date of the second most recent pregnancy, which is later than its own.
    const ancient: PregnancyEpisode = {
      ReferenceID: 'ep-ancient',
      ExpectedDeliveryDate: nowS() - 1400 * DAY,
      Nickname: 'First',
    };
    const { component, form, fixture, el } = open(ancient, { episodes: [recent, older, ancient] });
    form.controls.NickName.setValue('Firstborn');
    fixture.detectChanges();
    expect(form.valid).toBe(true);
    form.controls.EpisodeDate.setValue(dayInput(-1390));
    fixture.detectChanges();
    await component.save();
    expect(updateEpisode).not.toHaveBeenCalled();
    fixture.detectChanges();
    expect(el.querySelector('app-date-field')?.textContent).toContain(
      'common.date_before_min_error',
    );
    form.controls.EpisodeDate.setValue(new Date(ancient.ExpectedDeliveryDate! * 1000));
    fixture.detectChanges();
    await component.save();
    expect(updateEpisode.mock.calls[0][0]).toMatchObject({
      ReferenceID: 'ep-ancient',
      ExpectedDeliveryDate: ancient.ExpectedDeliveryDate,
      Nickname: 'Firstborn',
    });
  });

  it('sends an untouched long nickname as stored when only the photo changes', async () => {
    const { component } = open(older);
    await component.uploadFile(new Blob(['png'], { type: 'image/png' }), 'a.png', 'image/png');
    expect(createFile).toHaveBeenCalledWith(
      expect.any(Blob),
      'a.png',
      'image/png',
      'Image',
      'ref:CustomerGroup/1',
    );
    await component.save();
    expect(updateEpisode.mock.calls[0][0]).toMatchObject({
      AvatarID: 'file-new',
      Nickname: 'Twelve chars',
    });
    // The replaced stored photo is deleted only after the save.
    expect(deleteFile).toHaveBeenCalledWith('file-stored');
    expect(updateEpisode.mock.invocationCallOrder[0]).toBeLessThan(
      deleteFile.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['a changed date 42 weeks ahead', 295, 'wrongDate'],
    ['a changed date 42 weeks back', -294, 'wrongDate'],
    ['an empty date', null, 'dateRequired'],
  ])('refuses %s and sends nothing', async (_name, offset, error) => {
    const { component, form } = open(recent);
    form.controls.EpisodeDate.setValue(offset === null ? null : dayInput(offset));
    expect(form.controls.EpisodeDate.hasError(error)).toBe(true);
    await component.save();
    expect(updateEpisode).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('delivered for the most recent episode: waits for a date up to today, then ends prenatal-only programmes of a fresh user', async () => {
    const stale: Subscription[] = [{ Product: PREECLAMPSIA, StartTime: 1, EndTime: null }];
    freshUser = {
      ReferenceID: 'ref:User/1',
      Subscriptions: [
        { Product: PREECLAMPSIA, StartTime: 1, EndTime: null },
        { Product: PLATFORM, StartTime: 2, EndTime: null },
      ],
    };
    const { component, form, fixture, el } = open(recent, { subscriptions: stale });
    form.controls.PregnancyStatus.setValue('add');
    await component.onChangeStatus();
    fixture.detectChanges();
    // The expected date stays in the field, after today: beyond the new upper bound.
    expect(dayText(form.controls.EpisodeDate.value)).toBe(
      dayText(new Date(recent.ExpectedDeliveryDate! * 1000)),
    );
    expect(form.controls.EpisodeDate.hasError('dateAfterMax')).toBe(true);
    expect(component.dateLabel()).toBe('actual_delivery_date');
    await component.save();
    expect(updateEpisode).not.toHaveBeenCalled();
    // The field holds the new status's bounds and says which day is the latest.
    fixture.detectChanges();
    expect(el.querySelector('app-date-field')?.textContent).toContain(
      'common.date_after_max_error',
    );

    form.controls.EpisodeDate.setValue(dayInput(-1));
    await component.save();
    const input = updateEpisode.mock.calls[0][0];
    expect(input).toMatchObject({
      ExpectedDeliveryDate: recent.ExpectedDeliveryDate,
      MiscarriageDate: null,
    });
    expect(dayText(new Date((input['ActualDeliveryDate'] as number) * 1000))).toBe(
      dayText(dayInput(-1)),
    );
    await vi.waitFor(() => expect(updateUser).toHaveBeenCalled());
    const sent = updateUser.mock.calls[0][0] as { Subscriptions: Subscription[] };
    expect(sent.Subscriptions).toEqual([
      {
        Product: PREECLAMPSIA,
        StartTime: 1,
        EndTime: expect.any(Number),
        OffBoardReason: 'Delivered',
      },
      { Product: PLATFORM, StartTime: 2, EndTime: null },
    ]);
    await vi.waitFor(async () =>
      expect((await latest())?.user.Subscriptions?.[1]).toMatchObject({ Product: PLATFORM }),
    );
  });

  it('a day typed and submitted before the field has drawn its new bounds is still refused', async () => {
    const { component, form } = open(recent);
    form.controls.PregnancyStatus.setValue('add');
    await component.onChangeStatus();
    // No change detection in between: the field has not been handed the new latest day yet.
    form.controls.EpisodeDate.setValue(dayInput(1));
    await component.save();
    expect(updateEpisode).not.toHaveBeenCalled();
  });

  it('sends no subscription list when the save ends no programme', async () => {
    freshUser = {
      ReferenceID: 'ref:User/1',
      Subscriptions: [{ Product: PLATFORM, StartTime: 1, EndTime: null }],
    };
    const { component, form } = open(recent);
    form.controls.PregnancyStatus.setValue('mdd');
    await component.onChangeStatus();
    form.controls.EpisodeDate.setValue(dayInput(-2));
    await component.save();
    expect(updateEpisode.mock.calls[0][0]).toMatchObject({
      MiscarriageDate: expect.any(Number),
      ActualDeliveryDate: null,
    });
    await vi.waitFor(() => expect(loadSubscriptions).toHaveBeenCalled());
    expect(updateUser).not.toHaveBeenCalled();
  });

  it('refuses "Pregnant" while a postpartum programme runs and puts the status back', async () => {
    const delivered = { ...recent, ActualDeliveryDate: nowS() - 10 * DAY };
    const closed = new Subject<void>();
    openDialog.mockResolvedValue({ afterClosed: () => closed });
    const { component, form } = open(delivered, {
      episodes: [delivered, older],
      subscriptions: [{ Product: PPHT, StartTime: 1, EndTime: null }],
    });
    const bounds = component.bounds();
    form.controls.PregnancyStatus.setValue('edd');
    const change = component.onChangeStatus();
    await vi.waitFor(() => expect(openDialog).toHaveBeenCalled());
    expect(openDialog.mock.calls[0][1]).toMatchObject({
      data: { activePpht: true },
      maxWidth: '92vw',
    });
    closed.next();
    closed.complete();
    await change;
    expect(form.controls.PregnancyStatus.value).toBe('add');
    expect(component.pregnancyStatus()).toBe('add');
    expect(component.dateLabel()).toBe('actual_delivery_date');
    expect(component.bounds()).toEqual(bounds);
  });

  it('closes without sending anything when nothing changed', async () => {
    const { component } = open(recent);
    await component.save();
    expect(updateEpisode).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledWith(true);
  });

  it('a failed save keeps the dialog open with her values, the stored photo and the programmes', async () => {
    episodeAnswer = () => throwError(() => new Error('offline backend'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { component, form } = open(older);
    await component.removeAvatar();
    form.controls.NickName.setValue('Sunny');
    await component.save();
    expect(toast).toHaveBeenCalledWith(
      'profile.edit-pregnancy.error_updating_episode',
      5000,
      'center',
      'top',
    );
    expect(close).not.toHaveBeenCalled();
    expect(component.savingEpisode()).toBe(false);
    expect(form.controls.NickName.value).toBe('Sunny');
    expect(deleteFile).not.toHaveBeenCalled();
    expect(loadSubscriptions).not.toHaveBeenCalled();
    // She can retry: the second save goes out with the same values.
    episodeAnswer = (input) => of({ ...(input as unknown as PregnancyEpisode) });
    await component.save();
    expect(updateEpisode.mock.calls[1][0]).toMatchObject({ Nickname: 'Sunny', AvatarID: '' });
    expect(deleteFile).toHaveBeenCalledWith('file-stored');
  });

  it('closing after an upload deletes the upload and keeps the stored photo', async () => {
    const { component } = open(older);
    await component.uploadFile(new Blob(['1']), 'a.png', 'image/png');
    // A second upload replaces the first, which is deleted at once.
    createFile.mockReturnValueOnce(
      of({
        data: { CONTENT: { createFile: { ReferenceID: 'file-second', Uri: '', UploadUri: null } } },
      }),
    );
    await component.uploadFile(new Blob(['2']), 'b.png', 'image/png');
    expect(deleteFile).toHaveBeenCalledWith('file-new');
    component.closeModal();
    expect(deleteFile).toHaveBeenLastCalledWith('file-second');
    expect(deleteFile).not.toHaveBeenCalledWith('file-stored');
    expect(close).toHaveBeenCalledWith(true);
  });

  it.each([
    [
      'too large',
      { size: 10_000_001, type: 'image/jpeg' },
      'profile.add-pregnancy.error_file_size',
    ],
    ['a GIF', { size: 10, type: 'image/gif' }, 'profile.add-pregnancy.error_file_type'],
  ])('refuses a photo that is %s', async (_name, file, message) => {
    const { component } = open(recent);
    const chooser = { files: [file], value: 'C:\\fake' };
    await component.selectFile({ target: chooser } as unknown as Event);
    expect(toast).toHaveBeenCalledWith(message, 5000, 'center', 'top');
    expect(chooser.value).toBe('');
    expect(createFile).not.toHaveBeenCalled();
  });

  it('a failed upload says so and keeps the photo she had', async () => {
    createFile.mockReturnValueOnce(throwError(() => new Error('no')) as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { component } = open(older);
    await component.uploadFile(new Blob(['1']), 'a.png', 'image/png');
    expect(toast).toHaveBeenCalledWith(
      'profile.add-pregnancy.error_uploading_image',
      5000,
      'center',
      'top',
    );
    expect(component.photo.image()).toBe('/content/stored.png');
    expect(component.photo.loading()).toBe(false);
  });

  it('offline at save shows the connection-lost view and sends nothing', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { component, form, fixture, el } = open(recent);
    form.controls.NickName.setValue('Pea');
    await component.save();
    fixture.detectChanges();
    expect(el.querySelector('app-error-connection-lost')).not.toBeNull();
    expect(updateEpisode).not.toHaveBeenCalled();
    online.mockRestore();
  });

  it('shows the built-in icon of her place by expected date when the episode has no photo', () => {
    const { component } = open(recent);
    // Ascending by expected date the recent one comes second.
    expect(component.localAvatar()).toBe('svg1');
    expect(component.localAvatarColor()).toBe('c1');
  });

  it('in the iPhone shell uploads the camera picture as a JPEG; a camera failure is only logged', async () => {
    const camera = new FakeShellCamera();
    camera.picture = btoa('jpeg bytes');
    const { component } = open(recent, { camera });
    expect(component.isIos).toBe(true);
    await component.captureImage('camera');
    expect(camera.sources).toEqual(['camera']);
    const [blob, name, type] = createFile.mock.calls[0] as [Blob, string, string];
    expect([await blob.text(), type]).toEqual(['jpeg bytes', 'image/jpeg']);
    expect(name).toMatch(/^avatar_ios_\d+\.jpeg$/);

    camera.error = new Error('denied');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await component.captureImage('photos');
    expect(log).toHaveBeenCalledWith('Camera issue: ', 'denied');
    expect(createFile).toHaveBeenCalledTimes(1);
  });

  describe('her photo files', () => {
    const photo = () => new Blob(['png'], { type: 'image/png' });

    /** The next upload stays on its way until it lands with a file id or fails. */
    async function uploadOnItsWay(component: EditPregnancyComponent) {
      const answer = new Subject<ReturnType<typeof created>>();
      createFile.mockReturnValueOnce(answer);
      const calls = createFile.mock.calls.length;
      const uploading = component.uploadFile(photo(), 'a.png', 'image/png');
      await vi.waitFor(() => expect(createFile.mock.calls.length).toBe(calls + 1));
      return {
        uploading,
        land: async (id: string) => {
          server.add(id);
          answer.next(created(id));
          answer.complete();
          await uploading;
        },
        fail: async () => {
          answer.error(new Error('upload cut'));
          await uploading;
        },
      };
    }

    it('a failed upload marks nothing: saving keeps the stored photo, on the episode and on the server', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { component, form } = open(older);
      createFile.mockReturnValueOnce(throwError(() => new Error('no')) as never);
      await component.uploadFile(photo(), 'a.png', 'image/png');
      form.controls.NickName.setValue('Sunny');
      await component.save();
      expect(updateEpisode.mock.calls[0][0]).toMatchObject({ AvatarID: 'file-stored' });
      expect(deleteFile).not.toHaveBeenCalled();
      expect([...server]).toEqual(['file-stored']);
    });

    it('Save during an upload waits for it and saves the new photo; the stored one goes after the save', async () => {
      const { component } = open(older);
      const upload = await uploadOnItsWay(component);
      const saving = component.save();
      expect(component.savingEpisode()).toBe(true);
      expect(updateEpisode).not.toHaveBeenCalled();
      await upload.land('file-late');
      await saving;
      expect(updateEpisode.mock.calls[0][0]).toMatchObject({ AvatarID: 'file-late' });
      expect(updateEpisode.mock.invocationCallOrder[0]).toBeLessThan(
        deleteFile.mock.invocationCallOrder[0],
      );
      expect([...server]).toEqual(['file-late']);
      expect(close).toHaveBeenCalledWith(true);
    });

    it('Save during an upload that then fails sends nothing and keeps the dialog and the stored photo', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { component, form } = open(older);
      form.controls.NickName.setValue('Sunny');
      const upload = await uploadOnItsWay(component);
      const saving = component.save();
      await upload.fail();
      await saving;
      expect(toast).toHaveBeenCalledWith(
        'profile.add-pregnancy.error_uploading_image',
        5000,
        'center',
        'top',
      );
      expect(updateEpisode).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
      expect(component.savingEpisode()).toBe(false);
      expect(component.photo.image()).toBe('/content/stored.png');
      // Her next Save goes out with her values and the photo she has.
      await component.save();
      expect(updateEpisode.mock.calls[0][0]).toMatchObject({
        AvatarID: 'file-stored',
        Nickname: 'Sunny',
      });
      expect([...server]).toEqual(['file-stored']);
    });

    it.each([
      ['closed while it travels', false],
      ['closed while Save waits for it', true],
    ])('an upload that lands after the dialog %s is deleted', async (_name, saveFirst) => {
      const { component } = open(older);
      const upload = await uploadOnItsWay(component);
      const saving = saveFirst ? component.save() : Promise.resolve();
      component.closeModal();
      await upload.land('file-late');
      await saving;
      await vi.waitFor(() => expect(deleteFile).toHaveBeenCalledWith('file-late'));
      expect(updateEpisode).not.toHaveBeenCalled();
      expect([...server]).toEqual(['file-stored']);
    });

    it.each([
      ['untouched', async () => undefined],
      ['after Remove', (c: EditPregnancyComponent) => c.removeAvatar()],
      [
        'after an upload',
        (c: EditPregnancyComponent) => c.uploadFile(photo(), 'a.png', 'image/png'),
      ],
      [
        'after Remove and an upload',
        async (c: EditPregnancyComponent) => {
          await c.removeAvatar();
          await c.uploadFile(photo(), 'a.png', 'image/png');
        },
      ],
      [
        'after a failed upload',
        (c: EditPregnancyComponent) => {
          vi.spyOn(console, 'error').mockImplementation(() => undefined);
          createFile.mockReturnValueOnce(throwError(() => new Error('no')) as never);
          return c.uploadFile(photo(), 'a.png', 'image/png');
        },
      ],
    ])('closing the editor %s leaves her stored photo and nothing else', async (_name, act) => {
      const { component } = open(older);
      await act(component);
      component.closeModal();
      await Promise.resolve();
      expect(deleteFile).not.toHaveBeenCalledWith('file-stored');
      expect([...server]).toEqual(['file-stored']);
      expect(updateEpisode).not.toHaveBeenCalled();
    });

    it.each([
      // A saved episode names the new photo: the stored one goes, as after any save.
      ['is saved', true, ['file-new']],
      // A failed answer may still have been stored: the photo it named stays, so does the stored one.
      ['fails', false, ['file-new', 'file-stored']],
    ])(
      'Close while the write travels waits for it; when the write %s no file it named is deleted',
      async (_name, saved, files) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const answer = new Subject<PregnancyEpisode>();
        episodeAnswer = () => answer;
        const { component, fixture, el } = open(older);
        await component.uploadFile(photo(), 'a.png', 'image/png');
        const saving = component.save();
        fixture.detectChanges();
        const closeButton = el.querySelector<HTMLButtonElement>('.edit-pregnancy__close');
        expect(closeButton?.disabled).toBe(true);
        const closing = component.closeModal();
        await Promise.resolve();
        expect(deleteFile).not.toHaveBeenCalled();
        expect(close).not.toHaveBeenCalled();
        if (saved) {
          answer.next({ ...older, Avatar: { ReferenceID: 'file-new', Uri: '' } });
          answer.complete();
        } else {
          answer.error(new Error('answer lost'));
        }
        await Promise.all([saving, closing]);
        await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
        expect([...server].sort()).toEqual(files);
        fixture.detectChanges();
        expect(closeButton?.disabled).toBe(false);
      },
    );

    it('Remove after a replacement deletes the new upload at once and the stored photo after the save', async () => {
      const { component } = open(older);
      await component.uploadFile(photo(), 'a.png', 'image/png');
      expect([...server].sort()).toEqual(['file-new', 'file-stored']);
      await component.removeAvatar();
      expect([...server]).toEqual(['file-stored']);
      expect(component.photo.image()).toBe('');
      await component.save();
      expect(updateEpisode.mock.calls[0][0]).toMatchObject({ AvatarID: '' });
      expect([...server]).toEqual([]);
    });
  });
});
