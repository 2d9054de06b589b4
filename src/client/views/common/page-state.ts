import { ChangeNotifier } from '../../change-notifier.js';

/**
 * The state of one page: a change-notifier that knows whether its page is still on screen, so a
 * load or a save that ends after the page was left changes nothing and says nothing.
 */
export class PageState extends ChangeNotifier {
  protected shown = true;

  /** The page is on screen (again). */
  attach(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }
}
