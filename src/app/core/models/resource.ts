import type { FlowdownStatus } from './card';

/** One article (reference schema "Resource"); a query delivers only the fields it selects. */
export interface Resource {
  ReferenceID?: string;
  /** "en" or "es", as `Patient.Language`. */
  Locale?: string;
  Title?: string;
  /** HTML; may hold frames, images and links. */
  Body?: string;
  Channel?: string;
  Department?: string;
  /** Reference ids of schema "Resource", "Page", "URL" or "Survey". */
  LinkedResources?: string[];
  Tags?: string[];
  /** Product references the article is meant for. */
  Subscriptions?: string[];
  IsActive?: boolean;
  CustomerGroupID?: string;
  /** Address of the article's picture. */
  AppendedMedia?: string;
  /** Reference id of the `ContentFile` with the article's header media. */
  AppendedMediaRef?: string;
  FlowdownStatus?: FlowdownStatus[];
}

export interface ResourcePage {
  Resources: Resource[];
  Total: number;
  Page: number;
}

/** A stored file as `CONTENT.getFile` gives it. */
export interface ContentFile {
  ReferenceID: string;
  Uri: string;
  UploadUri: string;
  /** "Video" marks a video; anything else is a picture. */
  Type: string;
}

/** The topic the patient opened on the topic screen. */
export interface SelectedTopic {
  /** True when `title` is a key of the "resources" translation section. */
  shouldTranslate: boolean;
  title: string;
  tag: string;
}
