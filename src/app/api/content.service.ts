import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, from, map, of, switchMap, throwError } from 'rxjs';
import { type AppData } from '../core/app-state';
import { AppDataDoor } from './session/app-data-door';
import type { PregnancyEpisode } from '../core/models/patient';
import type { ContentFile } from '../core/models/resource';
import { webAddress } from '../core/urls';
import { GqlClient } from './gql-client';

export const GetFileQuery = `
  query GetFile($ReferenceID: String!) {
    CONTENT {
      getFile(ReferenceID: $ReferenceID) {
        ReferenceID
        Uri
      }
    }
  }
`;

/** Stores a file; a backend that takes the content elsewhere answers an upload address. */
export const CreateFileMutation = `
  mutation CreateFile($input: CreateFileInput!) {
    CONTENT {
      createFile(input: $input) {
        ReferenceID
        Uri
        UploadUri
      }
    }
  }
`;

export const DeleteFileMutation = `
  mutation DeleteFile($ReferenceID: String!) {
    CONTENT {
      deleteFile(ReferenceID: $ReferenceID) {
        ReferenceID
      }
    }
  }
`;

/**
 * An episode's avatar: the uploaded picture when `Uri` is not empty, otherwise the built-in one.
 * `localAvatar` is an image address (a data URL), to be used as an image source.
 */
export interface EpisodeAvatar {
  Uri: string;
  localAvatar?: string;
  localAvatarColor?: string;
}

export type AvatarMap = Record<string, EpisodeAvatar>;

export interface AvatarIcon {
  /** Base64 text of the SVG drawing. */
  svg: string;
  color: string;
}

export interface GetFileData {
  CONTENT: { getFile: ContentFile | null };
}

export interface CreateFileResponse {
  data: { CONTENT: { createFile: Pick<ContentFile, 'ReferenceID' | 'Uri' | 'UploadUri'> } };
}

const SVG_DATA_PREFIX = 'data:image/svg+xml;base64,';

// Five small outline faces, drawn white so that they read on their colour.
const AVATAR_DRAWINGS: readonly string[] = [
  '<circle cx="12" cy="12" r="8"/><circle cx="9" cy="10.5" r="1"/><circle cx="15" cy="10.5" r="1"/><path d="M9 14.5c1.6 1.6 4.4 1.6 6 0"/>',
  '<circle cx="12" cy="13" r="7"/><path d="M12 6c0-2 2-3 3-2"/><path d="M9.5 12h.01M14.5 12h.01"/><path d="M10 15.5h4"/>',
  '<path d="M12 4l2.4 4.9 5.4.8-3.9 3.8.9 5.4-4.8-2.5-4.8 2.5.9-5.4-3.9-3.8 5.4-.8z"/>',
  '<path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z"/>',
  '<path d="M17 14.5A6.5 6.5 0 0 1 9.5 7a6.5 6.5 0 1 0 7.5 7.5z"/><path d="M17 5v3M15.5 6.5h3"/>',
];
const AVATAR_COLORS: readonly string[] = ['#7886C2', '#EE3E8A', '#2E9C8F', '#F29D38', '#5B6DC8'];

const AVATAR_ICONS: readonly AvatarIcon[] = AVATAR_DRAWINGS.map((drawing, index) => ({
  svg: btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" ' +
      `stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${drawing}</svg>`,
  ),
  color: AVATAR_COLORS[index],
}));

/** Episodes by expected delivery date, earliest first; equal or missing dates keep their order. */
export function episodesByDeliveryDate(episodes: readonly PregnancyEpisode[]): PregnancyEpisode[] {
  return episodes
    .map((episode, index) => ({ episode, index }))
    .sort(
      (a, b) =>
        (a.episode.ExpectedDeliveryDate ?? Infinity) -
          (b.episode.ExpectedDeliveryDate ?? Infinity) || a.index - b.index,
    )
    .map(({ episode }) => episode);
}

/** The Base64 text of a file's bytes. */
async function toBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  // In slices, so a large photo does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Only web addresses may receive the patient's file. */
function isWebAddress(address: string | null | undefined): address is string {
  return webAddress(address, location.href) !== null;
}

/** The avatar of every pregnancy episode of the patient, and the upload of episode photos. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly gql = inject(GqlClient);
  private readonly http = inject(HttpClient);

  private readonly avatarMap$ = new BehaviorSubject<AvatarMap>({});
  /** The latest avatar map; a new subscriber receives it at once. */
  readonly avatars: Observable<AvatarMap> = this.avatarMap$.asObservable();

  constructor() {
    // Sign-out publishes null: the next person on the device must not see these pictures.
    inject(AppDataDoor).appData$.subscribe((appData) => {
      if (appData === null) this.avatarMap$.next({});
    });
  }

  /**
   * Rebuilds the map for the patient's episodes. An episode without photo gets the built-in
   * avatar of its place by delivery date, so the lists and the episode editor agree.
   */
  loadAvatars(appData: AppData | null | undefined): void {
    const episodes = appData?.patient?.PregnancyEpisodes ?? [];
    const map: AvatarMap = {};
    episodesByDeliveryDate(episodes).forEach((episode, position) => {
      const uri = episode.Avatar?.Uri;
      if (uri) {
        map[episode.ReferenceID] = { Uri: uri };
      } else {
        const icon = this.getAvatarIcon(position);
        map[episode.ReferenceID] = {
          Uri: '',
          localAvatar: SVG_DATA_PREFIX + icon.svg,
          localAvatarColor: icon.color,
        };
      }
    });
    this.avatarMap$.next(map);
  }

  /** One of the five built-in icons; any index wraps round, so an eleventh episode has one too. */
  getAvatarIcon(index: number): AvatarIcon {
    const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
    return AVATAR_ICONS[
      ((whole % AVATAR_ICONS.length) + AVATAR_ICONS.length) % AVATAR_ICONS.length
    ];
  }

  getFile(referenceId: string): Observable<GetFileData> {
    return this.gql.invoke<GetFileData>(GetFileQuery, { ReferenceID: referenceId });
  }

  /**
   * Stores the file: its content goes Base64-encoded with the record, and when the backend answers
   * an upload address the content is also put there. Yields the whole response only once the
   * content is stored, so a file id is never handed out for a failed upload.
   */
  createFile(
    file: Blob,
    name: string,
    mimeType: string,
    type: string,
    customerGroupId: string,
  ): Observable<CreateFileResponse> {
    return from(toBase64(file)).pipe(
      switchMap((content) => {
        const input = {
          Name: name,
          MimeType: mimeType,
          Type: type,
          CustomerGroupID: customerGroupId,
          Content: content,
        };
        return this.gql.invoke<CreateFileResponse['data']>(CreateFileMutation, { input });
      }),
      switchMap((data) => {
        const created = data?.CONTENT?.createFile;
        if (!created?.ReferenceID) {
          return throwError(() => new Error('ContentService: the new file has no reference id'));
        }
        if (!created.UploadUri) return of({ data });
        if (!isWebAddress(created.UploadUri)) {
          return throwError(
            () => new Error('ContentService: refused the upload address of the new file'),
          );
        }
        return this.http
          .put(created.UploadUri, file, {
            headers: { 'Content-Type': mimeType },
            responseType: 'text',
          })
          .pipe(map(() => ({ data })));
      }),
    );
  }

  deleteFile(referenceId: string): Observable<unknown> {
    return defer(() => this.gql.invoke(DeleteFileMutation, { ReferenceID: referenceId }));
  }
}
