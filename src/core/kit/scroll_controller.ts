/** What a drawn scrolling list hands its scroll controller. */
export interface ScrollTarget {
  /** Scrolls to the end of the content, animated or at once. */
  scrollToEnd(animated: boolean): void;
}

/**
 * The scroll position of one list, owned by the screen's controller. The page attaches the drawn
 * list; a scroll asked for while no list is drawn does nothing.
 */
export class ScrollController {
  private target?: ScrollTarget;

  get isAttached(): boolean {
    return this.target !== undefined;
  }

  /** Called by the view that draws the list; the returned function detaches it. */
  attach(target: ScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  animateToEnd(): void {
    this.target?.scrollToEnd(true);
  }

  jumpToEnd(): void {
    this.target?.scrollToEnd(false);
  }
}
