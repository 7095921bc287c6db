/** The phone shell's status bar: the two text styles the headers ask for. */
export abstract class ShellStatusBar {
  /** Dark text, for the white top header of inner screens. */
  abstract setDarkContent(): Promise<void>;
  /** Light text, for the coloured global header of the tab screens. */
  abstract setLightContent(): Promise<void>;
}
