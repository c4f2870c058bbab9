import { Component, type ComponentChildren, createContext } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ViewBoundary } from '../errors/view-boundary';
import { prefersReducedMotion } from '../motion/reduce-motion';
import { whenFinished } from '../motion/when-finished';
import { setPageTitle } from '../ui/document-title';
import { PageHeadingContext, type PageHeadingListener } from '../ui/page-heading';
import { type PageTransition, zoomPageTransition } from './page-transition';
import type { Router, RouterState, RouteState } from './router';
import './router-view.css';

const RouteContext = createContext<RouteState | undefined>(undefined);

/**
 * The route a page is shown for: its location, path and the value handed along. A page that
 * stays while the router goes to another location of the same path sees the new one.
 */
export function useRoute(): RouteState {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() outside a page: call it in a view that a RouterView shows.');
  return route;
}

interface ShownPage {
  /** Grows with every new page, so a page keeps its views while its path stays the same. */
  readonly id: number;
  readonly state: RouterState;
}

interface Shown {
  readonly current: ShownPage;
  /** The page being replaced, shown under the current one until its transition ends. */
  readonly leaving?: ShownPage;
  readonly transition?: PageTransition;
}

interface RouterViewProps {
  readonly router: Router;
  /** For routes that declare no transition of their own. */
  readonly defaultTransition?: PageTransition;
}

/**
 * Shows the router's current page, each page inside its own view boundary. A navigation to
 * another path brings the new page in with its route's transition and removes the old page when
 * it ends; a navigation to the same path re-renders the page with the new location and extra.
 */
export function RouterView({ router, defaultTransition = zoomPageTransition }: RouterViewProps) {
  const [shown, setShown] = useState<Shown>(() => ({ current: { id: 0, state: router.state } }));
  const fallback = useRef(defaultTransition);
  fallback.current = defaultTransition;
  const elements = useRef(new Map<number, HTMLElement>()).current;
  // Each state's page is built once: a re-render of the router (a transition ending, a new theme)
  // hands the same views down, so a failed page is not built and reported again.
  const views = useRef(new WeakMap<RouterState, ComponentChildren>()).current;
  const viewOf = (state: RouterState) => {
    if (!views.has(state)) views.set(state, router.build(state));
    return views.get(state);
  };

  // The page shown names the document and, once it came by a navigation, holds the focus, so
  // that a screen reader announces it instead of leaving the reader on a page that is gone.
  const currentId = useRef(0);
  currentId.current = shown.current.id;
  const named = useRef<HTMLElement>();
  const onHeading = useRef<PageHeadingListener>((heading) => {
    const page = heading.closest<HTMLElement>('.tx-page');
    if (page?.inert !== false) return;
    setPageTitle(heading.textContent);
    if (named.current === page) return;
    named.current = page;
    if (currentId.current > 0) heading.focus({ preventScroll: true });
  }).current;

  useLayoutEffect(() => {
    // A page without a heading (or whose heading comes later, with its code): the app's title,
    // and the focus on the page itself, off the page that left.
    const page = elements.get(shown.current.id);
    if (page === undefined || named.current === page) return;
    setPageTitle(undefined);
    if (shown.current.id > 0) page.focus({ preventScroll: true });
  }, [shown.current.id]);

  useLayoutEffect(() => {
    const show = (state: RouterState) => setShown((previous) => navigate(previous, state, fallback.current));
    // A navigation between the first render and this subscription would otherwise be missed.
    if (router.state !== shown.current.state) show(router.state);
    return router.subscribe(show);
  }, [router]);

  useLayoutEffect(() => {
    const { current, leaving, transition } = shown;
    if (!leaving || !transition) return;
    const timing = { duration: transition.duration };
    // Backwards only: a transform left on the page after its entrance would change its layout.
    const enter = elements.get(current.id)?.animate([...transition.enter], { ...timing, fill: 'backwards' });
    const exit = elements.get(leaving.id)?.animate([...transition.exit], { ...timing, fill: 'forwards' });
    const removeLeaving = () =>
      setShown((previous) => (previous.leaving === leaving ? { current: previous.current } : previous));
    if (!enter) {
      removeLeaving();
      return;
    }
    const stopWatching = whenFinished(enter, removeLeaving);
    return () => {
      stopWatching();
      enter.cancel();
      exit?.cancel();
    };
  }, [shown.current.id]);

  const pages = shown.leaving ? [shown.leaving, shown.current] : [shown.current];
  return (
    <PageHeadingContext.Provider value={onHeading}>
      <div class="tx-router">
        {pages.map((page) => {
          const isLeaving = page !== shown.current;
          return (
            <div
              key={page.id}
              class="tx-page"
              tabIndex={-1}
              inert={isLeaving}
              aria-hidden={isLeaving ? 'true' : undefined}
              ref={(element) => {
                if (element) elements.set(page.id, element);
                else elements.delete(page.id);
              }}
            >
              <PageContent view={viewOf(page.state)} route={page.state} />
            </div>
          );
        })}
      </div>
    </PageHeadingContext.Provider>
  );
}

/**
 * A page's view in its boundary, left untouched by the router's own re-renders (a transition
 * ending, another page coming in). Had Preact met the cached view again, it would render a copy
 * and leave the cached one pointing into the tree of its first render; when navigations come
 * faster than the transitions, those trees link every page shown before, and none is freed.
 */
interface PageContentProps {
  readonly view: ComponentChildren;
  readonly route: RouteState;
}

class PageContent extends Component<PageContentProps> {
  override shouldComponentUpdate(next: PageContentProps): boolean {
    return next.view !== this.props.view;
  }

  override render() {
    return (
      <RouteContext.Provider value={this.props.route}>
        <ViewBoundary>{this.props.view}</ViewBoundary>
      </RouteContext.Provider>
    );
  }
}

function navigate(previous: Shown, state: RouterState, fallback: PageTransition): Shown {
  if (state.path === previous.current.state.path) {
    return { ...previous, current: { id: previous.current.id, state } };
  }
  const current = { id: previous.current.id + 1, state };
  const transition = state.route?.transition ?? fallback;
  if (transition.duration <= 0 || prefersReducedMotion()) return { current };
  return { current, leaving: previous.current, transition };
}
