import { createContext } from 'preact';

/**
 * Told of the heading a page shows each time it is drawn, so that the page can be named after it
 * (the document's title) and announced by it (the focus moves to it when the page comes in).
 */
export type PageHeadingListener = (heading: HTMLElement) => void;

export const PageHeadingContext = createContext<PageHeadingListener | undefined>(undefined);
