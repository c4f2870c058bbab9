/*
 * Turns the presenter's asynchronous state into one of three bodies under a shared top bar: a
 * spinner, the loaded state, or an error view whose button starts a retry. The page watches the
 * state to render again when it changes, and calls the presenter for actions without awaiting
 * them. Close sits in the bar, outside the switch, so it is offered in every state, even while
 * loading.
 */
import type { ComponentChildren } from 'preact';
import { AppLocalizations } from '../../l10n/app-localizations';
import { useToolkitLocalizations } from '../../runtime/localization';
import { useNotifier, useWatch } from '../../runtime/providers';
import { CircularProgressIndicator, closeIcon, IconButton, Scaffold, TopAppBar } from '../../runtime/ui';
import { ErrorContent } from './error-content';
import { placeholderPresenterProvider } from './placeholder-presenter';
import { StateContent } from './state-content';
import './placeholder-page.css';

/** The debug page of "/placeholder": the host's bootstrap state, a retry when it cannot be read, close. */
export function PlaceholderPage() {
  const texts = AppLocalizations.of();
  const toolkit = useToolkitLocalizations();
  const state = useWatch(placeholderPresenterProvider);
  // Used only to call actions; what is shown comes from the watched state above.
  const presenter = useNotifier(placeholderPresenterProvider);

  let body: ComponentChildren;
  // A retry puts the state back to `loading`, so the error view and its button give way to the
  // spinner until the result arrives.
  switch (state.status) {
    case 'loading':
      body = (
        <div class="placeholder-page__centered">
          <CircularProgressIndicator label={texts.loading} testId="placeholder-loading" />
        </div>
      );
      break;
    case 'data':
      body = <StateContent state={state.value} />;
      break;
    case 'error':
      // The failure's own code and message are for diagnostics, never for the screen.
      body = (
        <div class="placeholder-page__centered">
          <ErrorContent
            message={texts.placeholderLoadError}
            actionLabel={texts.retry}
            onAction={() => void presenter.retry()}
          />
        </div>
      );
      break;
  }

  return (
    <Scaffold
      testId="placeholder-page"
      topBar={
        <TopAppBar
          title={texts.placeholderTitle}
          leading={
            <IconButton
              icon={closeIcon}
              tooltip={toolkit.closeButtonTooltip}
              onClick={() => void presenter.close()}
              testId="placeholder-close"
            />
          }
        />
      }
    >
      {body}
    </Scaffold>
  );
}
