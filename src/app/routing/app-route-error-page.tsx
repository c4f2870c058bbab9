/*
 * Renders the route error page: a top bar with a close icon, and below it an icon, a message and a
 * button. Both controls share one handler, which asks the presenter to close the container.
 */
import { AppLocalizations } from '../../l10n/app-localizations';
import { useToolkitLocalizations } from '../../runtime/localization';
import { useContainer } from '../../runtime/providers';
import {
  closeIcon,
  FilledButton,
  Icon,
  IconButton,
  routeIcon,
  Scaffold,
  Text,
  TopAppBar,
} from '../../runtime/ui';
import { appRouteErrorPresenterProvider } from './app-route-error-presenter';
import './app-route-error-page.css';

/**
 * Shown for a rejected route request and for every location the router does not know. It never says
 * why: the reason went to the host in the acknowledgement and to the diagnostics.
 */
export function AppRouteErrorPage() {
  const texts = AppLocalizations.of();
  // Only the close icon's tooltip comes from the toolkit's texts; the title, message and button
  // label are the module's own.
  const toolkit = useToolkitLocalizations();
  const presenter = useContainer().read(appRouteErrorPresenterProvider);
  // `void` drops the promise on purpose: the page shows no progress and has no step that follows
  // the close.
  const close = () => void presenter.close();

  // The two controls have similar test ids: `app-route-error-close` is the icon in the bar,
  // `app-route-error-close-button` the button under the message.
  return (
    <Scaffold
      testId="app-route-error-page"
      topBar={
        <TopAppBar
          title={texts.routeErrorTitle}
          leading={
            <IconButton
              icon={closeIcon}
              tooltip={toolkit.closeButtonTooltip}
              onClick={close}
              testId="app-route-error-close"
            />
          }
        />
      }
    >
      <div class="app-route-error-page__content">
        <Icon svg={routeIcon} size={56} class="app-route-error-page__icon" />
        <Text
          variant="bodyLarge"
          align="center"
          class="app-route-error-page__message"
          testId="app-route-error-message"
        >
          {texts.routeErrorMessage}
        </Text>
        <FilledButton onClick={close} testId="app-route-error-close-button">
          {texts.routeErrorClose}
        </FilledButton>
      </div>
    </Scaffold>
  );
}
