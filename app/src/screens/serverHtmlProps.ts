/** What a page hands the drawing of server HTML, on either platform. */
export interface ServerHtmlProps {
  /** Already pointed at the endpoint in use (`_absoluteImageSources`). */
  html: string;
  /** The column's width, in points. */
  width: number;
  /** A tap on a link: the app's link rule decides where it goes. */
  onLinkPress: (href: string) => void;
}
