import { useEffect, useState } from 'preact/hooks';
import { type HaendlerLogo, HaendlerLogoService } from './haendler-logo-service';

export interface LogoState {
  /** The download has not answered yet. */
  readonly pending: boolean;
  readonly logo: HaendlerLogo | undefined;
}

/** The merchant logo of `name`, fetched once per run and shared by every page that shows it. */
export function useHaendlerLogo(name: string): LogoState {
  const [state, setState] = useState<LogoState>({ pending: true, logo: undefined });
  useEffect(() => {
    let mounted = true;
    setState({ pending: true, logo: undefined });
    void HaendlerLogoService.getLogo(name).then((logo) => {
      if (mounted) setState({ pending: false, logo });
    });
    return () => {
      mounted = false;
    };
  }, [name]);
  return state;
}
