/*
 * Turns a completion page's widgets into a list ready for drawing and handles the clicks on what
 * is drawn. Link addresses are worked out once, while the list is computed, and the click handlers
 * receive the finished address. Each click first sends an analytics event built from the
 * assessment response and then, where the app itself has to act, opens the target through the
 * router history or the in-app browser.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CountlyService } from '../api/analytics/countly.service';
import type { AssessmentResponse, AssessmentWidget } from '../core/models/assessment';
import type { Resource } from '../core/models/resource';
import { ShellBrowser } from '../core/native/shell-browser';
import { isNativeShell } from '../core/runtime';
import { SafeHtmlPipe } from '../shared/pipes/safe-html.pipe';
import { HistoryService } from '../shared/router';
import {
  boxColor,
  buttonAddress,
  getCountlySegmentData,
  type CalloutButton,
} from './assessment-rules';

export type LookedUpResource = Resource & { resourceLink: string };

/**
 * Each field is optional because widget data is cast to this shape without a check; the computed
 * list supplies the fallbacks.
 */
interface CalloutBox {
  color?: string;
  body?: string;
  buttons?: CalloutButton[];
}

/** A widget as drawn: its articles or its boxes, with what each control opens. */
type DrawnWidget =
  | { kind: 'articles'; ids: string[] }
  | {
      kind: 'boxes';
      boxes: {
        background: string;
        body: string | null;
        buttons: { button: CalloutButton; address: string; icon: string }[];
      }[];
    };

/**
 * Keyed by the button's type; a type not listed here gets the `phonelink` icon.
 */
const ICONS: Record<string, string> = { Link: 'phonelink', Email: 'mail_outline', Phone: 'phone' };

/** A completion page's widgets: suggested articles and coloured call-out boxes with actions. */
@Component({
  selector: 'app-view-assessment-widgets',
  imports: [TranslatePipe, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-assessment-widgets.component.html',
  styleUrl: './view-assessment-widgets.component.scss',
})
export class ViewAssessmentWidgetsComponent {
  readonly widgets = input<AssessmentWidget[] | null | undefined>([]);
  readonly resourcesLookup = input<Record<string, LookedUpResource>>({});
  readonly assessmentResponse = input<AssessmentResponse | null | undefined>(null);

  private readonly countly = inject(CountlyService);
  private readonly history = inject(HistoryService);
  private readonly browser = inject(ShellBrowser);

  /**
   * `flatMap` lets a widget yield one entry or none, so a widget of an unknown type leaves no gap
   * in the list.
   */
  readonly drawn = computed<DrawnWidget[]>(() =>
    (this.widgets() ?? []).flatMap((widget): DrawnWidget[] => {
      if (widget.type === 'resource-articles') {
        return [
          {
            kind: 'articles',
            ids: (widget.data ?? []).filter((id) => typeof id === 'string') as string[],
          },
        ];
      }
      if (widget.type === 'callout-boxes') {
        // A null box still yields an entry, with the colour `boxColor` gives for no colour, a null
        // body and no buttons.
        const boxes = ((widget.data ?? []) as CalloutBox[]).map((box) => ({
          background: boxColor(box?.color),
          body: box?.body ?? null,
          buttons: (box?.buttons ?? []).flatMap((button) => {
            // A button needs a text, a type and an address to be drawn. Of three buttons, one
            // without text and one whose address comes back null, a single one remains.
            const address = button?.text && button.type ? buttonAddress(button) : null;
            return address
              ? [{ button, address, icon: ICONS[button.type ?? ''] ?? 'phonelink' }]
              : [];
          }),
        }));
        return [{ kind: 'boxes', boxes }];
      }
      return [];
    }),
  );

  /**
   * The event goes out before the early return, so mail, phone and browser clicks are counted too,
   * although the link itself does the opening.
   */
  buttonClick(button: CalloutButton, address: string, event?: Event): void {
    this.send({ Type: 'Button', LinkedUrl: address, LinkedUrlTitle: button.text });
    // In a browser the link opens itself in a new window, cut off from the app; mail and phone
    // links go to their own apps. The phone shell shows web pages in its in-app browser.
    if (button.type === 'Email' || button.type === 'Phone' || !isNativeShell()) return;
    // Stops the link's own navigation, which would otherwise run alongside the in-app browser.
    event?.preventDefault();
    this.browser
      .openInAppBrowser(address, '_blank', '')
      .catch((error: unknown) => console.error('failed to open the link', error));
  }

  resourceLinkClick(resource: LookedUpResource): void {
    this.send({
      Type: 'ResourceLink',
      LinkedUrl: resource.resourceLink,
      LinkedUrlTitle: resource.Title,
    });
    this.history.push(resource.resourceLink);
  }

  seeMoreResourcesLinkClick(): void {
    this.send({ Type: 'SeeMoreResourcesLink' });
    this.history.push('/resources');
  }

  private send(fields: Record<string, unknown>): void {
    // `fields` is spread last, so a click's own values win over response data of the same name.
    this.countly.addCustomEvent('Assessment-CompletionAction', {
      ...getCountlySegmentData(this.assessmentResponse()),
      ...fields,
    });
  }
}
