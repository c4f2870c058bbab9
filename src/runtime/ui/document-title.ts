// The document's title, which the system and screen readers name the app by: the page shown,
// then the app ("Hello Zelto – Tovix"), or the app alone while no page names itself.
let appTitle = '';
let pageTitle: string | null | undefined;

function write(): void {
  document.title = !pageTitle || pageTitle === appTitle ? appTitle : `${pageTitle} – ${appTitle}`;
}

export function setAppTitle(title: string): void {
  appTitle = title;
  write();
}

export function setPageTitle(title: string | null | undefined): void {
  pageTitle = title;
  write();
}
