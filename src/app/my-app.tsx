import { useEffect, useMemo, useState } from 'preact/hooks';
import { BasicController } from '../core/basic-controller/basic-controller';
import { SettingsService } from '../core/settings/settings-service';
import { useWindowSize } from '../kit/sizes';
import { OrvexTheme, OrvexThemeScope } from '../kit/theme';
import type { AppNavigator } from '../lib/navigation/navigator';
import { NavigatorView } from '../lib/navigation/navigator-view';
import { CustomLogger } from '../logging/custom-logger';
import { Language } from './translations/language';

// The root view of the waiter app: the theme around the navigator, which shows the pages, sheets
// and dialogs. Screens choose their phone or tablet page themselves, by the "TABLET" breakpoint.

export type ThemeMode = 'light' | 'dark';

/** The settings of the application frame. */
export const APP_FRAME = {
  title: 'Servanta v2',
  locale: 'de-DE',
  supportedLocales: ['en-US'],
  translations: new Language(),
} as const;

/** Dark when the setting "key-dark-mode" is on. */
export function _loadThemeMode(): ThemeMode {
  return SettingsService.darkMode ? 'dark' : 'light';
}

export interface MyAppProps {
  readonly navigator: AppNavigator;
}

export function MyApp({ navigator }: MyAppProps) {
  // Read before the first frame, so a dark device never flashes the light theme.
  const [themeMode] = useState(_loadThemeMode);
  const size = useWindowSize();
  const theme = useMemo(
    () => (themeMode === 'dark' ? OrvexTheme.dark(size) : OrvexTheme.light(size)),
    [themeMode, size],
  );

  useEffect(() => {
    document.title = APP_FRAME.title;
    document.documentElement.lang = APP_FRAME.locale;
  }, []);

  // On every rebuild of the root, as a tablet returns to landscape whenever the root rebuilds.
  useEffect(() => {
    const controller = BasicController.to;
    controller.setTabletToLandscape(controller.isTablet(size)).catch((error: unknown) => {
      CustomLogger.log(`Orientierung: ${String(error)}`).catch(() => {
        // Without an open log the line is lost; the screen keeps its orientation.
      });
    });
  });

  return (
    <OrvexThemeScope theme={theme} class="servanta-app">
      <NavigatorView navigator={navigator} />
    </OrvexThemeScope>
  );
}
