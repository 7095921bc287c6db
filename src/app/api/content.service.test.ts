/*
 * Tests the two jobs of ContentService: the map of episode avatars, and the storing and deleting
 * of files. GqlClient is a mock whose answers each file test sets, so the HTTP testing backend
 * sees just the separate upload of a file's content. The avatar tests load episodes and read the
 * current map; the file tests follow createFile from registration to the optional upload, with its
 * failures.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import type { AppData } from '../core/app-state';
import type { PregnancyEpisode } from '../core/models/patient';
import {
  ContentService,
  CreateFileMutation,
  DeleteFileMutation,
  type AvatarMap,
} from './content.service';
import { GqlClient } from './gql-client';
import { seedAppData } from './session/testing/app-data';

/**
 * A null Uri leaves out the whole Avatar, while an empty one keeps an Avatar without an address.
 * loadAvatars gives both the built-in icon.
 */
const episode = (ReferenceID: string, ExpectedDeliveryDate: number, Uri: string | null = null) =>
  ({
    ReferenceID,
    ExpectedDeliveryDate,
    Avatar: Uri === null ? null : { ReferenceID: 'f-' + ReferenceID, Uri },
  }) as PregnancyEpisode;

const appData = (episodes: PregnancyEpisode[], selected = episodes[0]) =>
  ({
    user: { ReferenceID: 'u1' },
    patient: { ReferenceID: 'p1', PregnancyEpisode: selected, PregnancyEpisodes: episodes },
    inFTUE: false,
  }) as unknown as AppData;

describe('ContentService', () => {
  let service: ContentService;
  const gql = { invoke: vi.fn() };

  // The mock is shared by the whole suite, so its calls and queued answers are dropped before each
  // test.
  beforeEach(() => {
    gql.invoke.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: GqlClient, useValue: gql },
      ],
    });
    service = TestBed.inject(ContentService);
  });

  // The map is held in a BehaviorSubject, so this resolves with the present value and does not
  // wait for the next load.
  const currentMap = () => firstValueFrom(service.avatars);

  it('gives uploaded photos their address and the others the built-in avatar of their place by delivery date', async () => {
    // Sorted by date the places are early 0, photo 1 and late 2. The photo keeps its place
    // although it uses no icon, so late gets icon 2 and not 1.
    service.loadAvatars(
      appData([
        episode('late', 300),
        episode('photo', 200, 'https://files/p.jpg'),
        episode('early', 100),
      ]),
    );
    const map: AvatarMap = await currentMap();
    expect(map['photo']).toEqual({ Uri: 'https://files/p.jpg' });
    // "early" is first by date (icon 0), "late" third (icon 2), whatever their place in the list.
    expect(map['early'].localAvatar).toBe(
      'data:image/svg+xml;base64,' + service.getAvatarIcon(0).svg,
    );
    expect(map['early'].localAvatarColor).toBe(service.getAvatarIcon(0).color);
    expect(map['late'].localAvatar).toBe(
      'data:image/svg+xml;base64,' + service.getAvatarIcon(2).svg,
    );
    expect(map['late'].Uri).toBe('');
  });

  it('shows a removed photo as a built-in avatar after the next load, and hands the map to late subscribers', async () => {
    service.loadAvatars(appData([episode('a', 100, 'https://files/a.jpg')]));
    // Each load builds a new map instead of merging into the old one, so nothing of the earlier
    // photo remains.
    service.loadAvatars(appData([episode('a', 100, '')]));
    const map = await currentMap();
    expect(map['a'].Uri).toBe('');
    expect(map['a'].localAvatarColor).toBe(service.getAvatarIcon(0).color);
  });

  // The remainder is shifted to be non-negative: 7 % 5 is 2, while -1 % 5 is -1, and adding 5
  // gives 4. NaN counts as 0 before the division.
  it.each([
    [5, 0],
    [10, 0],
    [7, 2],
    [-1, 4],
    [Number.NaN, 0],
  ])('wraps icon index %s round to icon %s', (index, expected) => {
    // Identity can be compared because the icons are built once and the same objects are handed
    // out.
    expect(service.getAvatarIcon(index)).toBe(service.getAvatarIcon(expected));
  });

  it('has five distinct icons whose drawings are SVG', () => {
    const icons = [0, 1, 2, 3, 4].map((i) => service.getAvatarIcon(i));
    expect(new Set(icons.map((i) => i.svg)).size).toBe(5);
    expect(atob(icons[3].svg)).toMatch(/^<svg /);
  });

  it('forgets the avatars at sign-out', async () => {
    service.loadAvatars(appData([episode('a', 100)]));
    // The null reaches the subscription made in the service's constructor, which publishes an
    // empty map.
    seedAppData(null);
    expect(await currentMap()).toEqual({});
  });

  describe('files', () => {
    const created = {
      CONTENT: {
        createFile: {
          ReferenceID: 'file-1',
          Uri: 'https://cdn/f1',
          UploadUri: 'https://upload/f1?sig=x',
        },
      },
    };

    // createFile reads the blob asynchronously before it registers the file, and expectOne does
    // not wait. One timer turn lets those promise steps finish, so the upload request exists when
    // the test looks for it.
    const flush = () => new Promise((resolve) => setTimeout(resolve));

    it('sends the content with the record and yields the whole response', async () => {
      // With a null UploadUri the content sent in the mutation is all there is to store, and
      // createFile emits without an HTTP request.
      const stored = {
        CONTENT: { createFile: { ReferenceID: 'file-1', Uri: 'https://cdn/f1', UploadUri: null } },
      };
      gql.invoke.mockReturnValue(of(stored));
      const blob = new Blob(['png'], { type: 'image/png' });
      const result = await firstValueFrom(
        service.createFile(blob, 'me.png', 'image/png', 'Image', 'cg-1'),
      );
      expect(gql.invoke).toHaveBeenCalledWith(CreateFileMutation, {
        input: {
          Name: 'me.png',
          MimeType: 'image/png',
          Type: 'Image',
          CustomerGroupID: 'cg-1',
          Content: btoa('png'),
        },
      });
      // The client yields the bare data; createFile wraps it in an object with a data property.
      expect(result).toEqual({ data: stored });
      TestBed.inject(HttpTestingController).verify();
    });

    it('puts the content to an upload address the backend answers, without the token', async () => {
      gql.invoke.mockReturnValue(of(created));
      const blob = new Blob(['png'], { type: 'image/png' });
      const result = firstValueFrom(
        service.createFile(blob, 'me.png', 'image/png', 'Image', 'cg-1'),
      );
      await flush();
      const upload = TestBed.inject(HttpTestingController).expectOne('https://upload/f1?sig=x');
      expect(upload.request.method).toBe('PUT');
      // The upload carries the original blob, not the Base64 text that went with the mutation.
      expect(upload.request.body).toBe(blob);
      expect(upload.request.headers.has('Authorization')).toBe(false);
      upload.flush('');
      // The result can be awaited only after the flush, because createFile emits once the PUT has
      // been answered.
      expect((await result).data.CONTENT.createFile.ReferenceID).toBe('file-1');
    });

    it('fails when the upload fails, so the editor never saves an empty file', async () => {
      gql.invoke.mockReturnValue(of(created));
      const result = firstValueFrom(
        service.createFile(new Blob(['x']), 'a.jpeg', 'image/jpeg', 'Image', 'cg'),
      );
      await flush();
      TestBed.inject(HttpTestingController)
        .expectOne('https://upload/f1?sig=x')
        .flush('no', { status: 500, statusText: 'Error' });
      await expect(result).rejects.toBeTruthy();
    });

    // The two rows stop at different checks: the empty id fails first, whereas the second answer
    // has an id and is refused for its address scheme. The message patterns tell which check
    // fired.
    it.each([
      ['no reference id', { ReferenceID: '', Uri: '', UploadUri: null }, /reference id/],
      [
        'a script upload address',
        { ReferenceID: 'f', Uri: '', UploadUri: 'javascript:alert(1)' },
        /upload address/,
      ],
    ])('fails with %s and uploads nothing', async (_label, createFile, message) => {
      gql.invoke.mockReturnValue(of({ CONTENT: { createFile } }));
      await expect(
        firstValueFrom(service.createFile(new Blob(['x']), 'a', 'image/png', 'Image', 'cg')),
      ).rejects.toThrow(message);
      TestBed.inject(HttpTestingController).verify();
    });

    it('passes a failed registration on', async () => {
      // The error skips the step that inspects the created file and reaches the subscriber
      // unchanged.
      gql.invoke.mockReturnValue(throwError(() => new Error('Validation')));
      await expect(
        firstValueFrom(service.createFile(new Blob(['x']), 'a', 'image/gif', 'Image', 'cg')),
      ).rejects.toThrow('Validation');
    });

    it('deletes by reference id and passes a failure on', async () => {
      // deleteFile calls the client on subscription, so each one-time answer must be queued before
      // firstValueFrom subscribes.
      gql.invoke.mockReturnValueOnce(of({ CONTENT: { deleteFile: { ReferenceID: 'file-1' } } }));
      await firstValueFrom(service.deleteFile('file-1'));
      expect(gql.invoke).toHaveBeenCalledWith(DeleteFileMutation, { ReferenceID: 'file-1' });
      gql.invoke.mockReturnValueOnce(throwError(() => new Error('down')));
      await expect(firstValueFrom(service.deleteFile('file-1'))).rejects.toThrow('down');
    });
  });
});
