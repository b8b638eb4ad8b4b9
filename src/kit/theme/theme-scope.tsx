import { type ComponentChildren, createContext } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { useWindowSize } from '../sizes';
import { type OrvexThemeData, orvexLightTheme } from './orvex-theme';
import { themeCssVariables } from './theme-css';

const OrvexThemeContext = createContext<OrvexThemeData | undefined>(undefined);

export interface OrvexThemeScopeProps {
  readonly theme: OrvexThemeData;
  readonly class?: string;
  readonly children?: ComponentChildren;
}

/** Provides the theme to the components inside and sets its CSS custom properties. */
export function OrvexThemeScope({ theme, class: className, children }: OrvexThemeScopeProps) {
  const style = useMemo(() => themeCssVariables(theme), [theme]);
  return (
    <OrvexThemeContext.Provider value={theme}>
      <div
        class={className ? `orvex-theme ${className}` : 'orvex-theme'}
        data-brightness={theme.brightness}
        style={style}
      >
        {children}
      </div>
    </OrvexThemeContext.Provider>
  );
}

/** The enclosing scope's theme; the light theme for this window size where there is none. */
export function useOrvexTheme(): OrvexThemeData {
  const scoped = useContext(OrvexThemeContext);
  const size = useWindowSize();
  return useMemo(() => scoped ?? orvexLightTheme(size), [scoped, size]);
}
