/** The part of an `ion-content` that scrolls lives in its shadow root, out of reach of a template's attributes. */
interface ScrollingContent extends Element {
  componentOnReady?: () => Promise<unknown>;
  getScrollElement(): Promise<HTMLElement>;
}

async function makeFocusable(content: ScrollingContent) {
  await content.componentOnReady?.();
  const scroller = await content.getScrollElement();
  // A screen of text alone (order details, a review list) could not be scrolled by keyboard otherwise.
  if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
}

function contentsIn(node: Node): ScrollingContent[] {
  if (!(node instanceof Element)) return [];
  const found: Element[] = [...node.querySelectorAll('ion-content')];
  if (node.localName === 'ion-content') found.unshift(node);
  return found as ScrollingContent[];
}

/**
 * Makes the scroll area of every screen's content, present and to come, reachable by the Tab key,
 * so a keyboard or switch user can scroll what a finger would swipe.
 */
export function focusableScrollAreas(root: Element = document.body): () => void {
  const follow = (node: Node) => {
    for (const content of contentsIn(node)) void makeFocusable(content);
  };
  follow(root);
  const watcher = new MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach(follow);
  });
  watcher.observe(root, { childList: true, subtree: true });
  return () => watcher.disconnect();
}
