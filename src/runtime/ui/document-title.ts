// The document's title, which the system and screen readers name the app by: the page shown,
// then the app ("Hello Zelto – Tovix"), or the app alone while no page names itself.
let appTitle = '';
let pageTitle: string | undefined;

function write(): void {
  document.title =
    pageTitle === undefined || pageTitle === appTitle ? appTitle : `${pageTitle} – ${appTitle}`;
}

export function setAppTitle(title: string): void {
  appTitle = title;
  write();
}

export function setPageTitle(title: string | undefined): void {
  pageTitle = title;
  write();
}
