import { useLayoutEffect } from 'preact/hooks';
import { AppLocalizations } from '../../l10n/app-localizations';
import { useToolkitLocalizations } from '../../runtime/localization';
import {
  Curves,
  Interval,
  opacityTween,
  prefersReducedMotion,
  transformTween,
  useAnimatedElement,
  useAnimationController,
} from '../../runtime/motion';
import { useContainer } from '../../runtime/providers';
import {
  checkCircleRoundedIcon,
  closeIcon,
  Icon,
  IconButton,
  Scaffold,
  Text,
  TopAppBar,
} from '../../runtime/ui';
import { helloPresenterProvider } from './hello-presenter';
import './hello-page.css';

// The entrance's length, which times every stage below: the icon fades in over the first 315 ms
// and grows over 522 ms, the title moves from 270 to 648 ms, the description from 522 to 900 ms.
// Long enough to be seen as one greeting, short enough to be over before the page is read.
const ENTRANCE_MS = 900;

// The staged entrance: the icon fades in and grows with an overshoot, the title fades in while it
// rises by 22 % of its own height, the description fades in last.
const iconOpacity = opacityTween(new Interval(0, 0.35, Curves.easeOut));
const iconScale = transformTween('scale(0.55)', 'scale(1)', new Interval(0, 0.58, Curves.easeOutBack));
const titleOpacity = opacityTween(new Interval(0.3, 0.72, Curves.easeOut));
const titleOffset = transformTween(
  'translate(0%, 22%)',
  'translate(0%, 0%)',
  new Interval(0.3, 0.72, Curves.easeOutCubic),
);
const descriptionOpacity = opacityTween(new Interval(0.58, 1, Curves.easeOut));

/** The page of "/hello": a greeting that shows the host and the module are connected. */
export function HelloPage() {
  const texts = AppLocalizations.of();
  const toolkit = useToolkitLocalizations();
  const presenter = useContainer().read(helloPresenterProvider);
  const controller = useAnimationController(ENTRANCE_MS);
  const icon = useAnimatedElement<HTMLSpanElement>(controller, [iconOpacity, iconScale]);
  const title = useAnimatedElement<HTMLElement>(controller, [titleOpacity, titleOffset]);
  const description = useAnimatedElement<HTMLElement>(controller, [descriptionOpacity]);

  // Once per page, before its first frame; later changes (a new locale) do not replay it.
  useLayoutEffect(() => {
    if (prefersReducedMotion()) controller.value = 1;
    else void controller.forward();
  }, [controller]);

  return (
    <Scaffold
      testId="hello-page"
      topBar={
        <TopAppBar
          title={texts.helloTitle}
          leading={
            <IconButton
              icon={closeIcon}
              tooltip={toolkit.closeButtonTooltip}
              onClick={() => void presenter.close()}
              testId="hello-close"
            />
          }
        />
      }
    >
      <div class="hello-page__content">
        <Icon
          svg={checkCircleRoundedIcon}
          size={72}
          class="hello-page__icon"
          elementRef={icon}
          testId="hello-icon"
        />
        <Text
          variant="headlineMedium"
          align="center"
          class="hello-page__title"
          elementRef={title}
          testId="hello-title"
        >
          {texts.helloTitle}
        </Text>
        <Text variant="bodyLarge" align="center" elementRef={description} testId="hello-description">
          {texts.helloDescription}
        </Text>
      </div>
    </Scaffold>
  );
}
