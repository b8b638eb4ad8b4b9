import { useEffect, useState } from 'preact/hooks';
import { OrvexLogoWhite } from '../../kit/phone-frame/orvex-logo';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { PackageFacts } from '../../platform/device-info';
import { platform } from '../../platform/platform';

// The licence page of the settings menu: the application's name and version as the package
// tells them, the maker's logo and the legal text.

export const LegalText = 'Servanta, Kassensoftware für Gastronomie und Hotellerie. Alle Rechte vorbehalten.';

export function SettingsLicenseDialog({ nav }: { nav: NavHandle }) {
  const [facts, setFacts] = useState<PackageFacts | undefined>(undefined);
  useEffect(() => {
    let live = true;
    platform()
      .device.package()
      .then(
        (found) => {
          if (live) setFacts(found);
        },
        () => {
          // Without package facts the page shows the legal text alone.
        },
      );
    return () => {
      live = false;
    };
  }, []);
  return (
    <section class="settings-dialog" data-testid="settings-license" aria-label="Licenses">
      <div class="settings-license-logo">
        <OrvexLogoWhite width={160} height={48} />
      </div>
      <h2 class="settings-dialog-title">{facts?.appName ?? 'Servanta'}</h2>
      {facts && (
        <p class="settings-license-line">
          Version {facts.version} ({facts.buildNumber}) · {facts.packageName}
        </p>
      )}
      <p class="settings-license-line">{LegalText}</p>
      <div class="settings-dialog-buttons">
        <button type="button" class="settings-dialog-button is-ok" onClick={() => nav.close()}>
          OK
        </button>
      </div>
    </section>
  );
}
