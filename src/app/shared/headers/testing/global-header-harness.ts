import { ComponentHarness, TestKey } from '@angular/cdk/testing';

/** What the episode button shows: nothing yet, her photo, or a built-in picture on a colour. */
export type EpisodeAvatarView =
  | { kind: 'none' }
  | { kind: 'photo'; src: string | null }
  | { kind: 'builtin'; color: string; picture: string | null };

/**
 * Drives an `app-global-header` as a user does: the episode button with its avatar and dot, and
 * the drawer of pregnancies it opens.
 */
export class GlobalHeaderHarness extends ComponentHarness {
  static hostSelector = 'app-global-header';

  private readonly episodeButton = this.locatorForOptional('button.episode-button');
  private readonly dot = this.locatorForOptional('.episode-button__dot');
  private readonly avatar = this.locatorForOptional('.episode-button__avatar > *');
  private readonly photo = this.locatorForOptional('.episode-button__avatar img.avatar__photo');
  private readonly builtin = this.locatorForOptional('.episode-button__avatar .avatar__builtin');
  private readonly builtinPicture = this.locatorForOptional(
    '.episode-button__avatar .avatar__builtin img',
  );
  private readonly overlay = this.locatorFor('.episode-overlay');
  private readonly drawer = this.locatorFor('[role="dialog"]#episode-drawer');

  async hasEpisodeButton(): Promise<boolean> {
    return (await this.episodeButton()) !== null;
  }

  async hasNotificationDot(): Promise<boolean> {
    return (await this.dot()) !== null;
  }

  async getAvatar(): Promise<EpisodeAvatarView> {
    const photo = await this.photo();
    if (photo) return { kind: 'photo', src: await photo.getAttribute('src') };
    const builtin = await this.builtin();
    if (builtin) {
      const picture = await this.builtinPicture();
      return {
        kind: 'builtin',
        color: await builtin.getCssValue('background-color'),
        picture: picture ? await picture.getAttribute('src') : null,
      };
    }
    if (await this.avatar()) throw new Error('The episode button shows an unknown avatar');
    return { kind: 'none' };
  }

  async clickEpisodeButton(): Promise<void> {
    await (await this.requireEpisodeButton()).click();
  }

  /** Presses Escape on the episode button. */
  async pressEscape(): Promise<void> {
    await (await this.requireEpisodeButton()).sendKeys(TestKey.ESCAPE);
  }

  /** The expanded state the episode button announces. */
  async isEpisodeButtonExpanded(): Promise<boolean> {
    return (await (await this.requireEpisodeButton()).getAttribute('aria-expanded')) === 'true';
  }

  /** Whether the drawer is slid in. */
  async isDrawerOpen(): Promise<boolean> {
    return (await this.drawer()).hasClass('is-open');
  }

  /** Whether focus and screen readers can reach the drawer (it is inert while closed). */
  async isDrawerReachable(): Promise<boolean> {
    return (await (await this.drawer()).getAttribute('inert')) === null;
  }

  /** Taps the dimmed backdrop beside the drawer. */
  async clickOverlay(): Promise<void> {
    await (await this.overlay()).click();
  }

  async clickDrawer(): Promise<void> {
    await (await this.drawer()).click();
  }

  private async requireEpisodeButton() {
    const button = await this.episodeButton();
    if (!button) throw new Error('The global header shows no episode button');
    return button;
  }
}
