import { mdiAlertCircleOutline, mdiCheckCircleOutline, mdiUpdate } from '@mdi/js';
import { useEffect } from 'preact/hooks';
import { OrvexPhoneButton } from '../../kit/buttons/orvex-phone-button';
import { OrvexPhoneCard } from '../../kit/cards/orvex-phone-card';
import { KitIconView } from '../../kit/icons/kit-icon';
import { OrvexPhoneAppBar } from '../../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { DateiDownloadController } from './datei-download-controller';
import './datei-download-screen.css';

// The software update page: the download's progress, its failure with a new attempt, and the
// installation's outcome as the native agent reports it, and once installed "Neu starten", which
// starts the new version. No cancel and no back key: the app is to be replaced. The same page on every screen size, its card centred and never wider than 520.

const BLUE = 0xff1976d2;
const RED = 0xffd32f2f;
const GREEN = 0xff2e7d32;
const UPDATE_ICON = { name: 'system_update', path: mdiUpdate };
const ERROR_ICON = { name: 'error_outline', path: mdiAlertCircleOutline };
const CHECK_ICON = { name: 'check_circle_outline', path: mdiCheckCircleOutline };

/** The progress text as a fraction; 0 when it is not a number. */
export function progressValue(text: string): number {
  const value = Number(text) / 100;
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

function ProgressRing({ value, label }: { value: number; label: string }) {
  const radius = 55;
  const circumference = 2 * Math.PI * radius;
  return (
    <div class="update-ring" data-testid="update-ring">
      <svg width="120" height="120" viewBox="0 0 120 120" aria-hidden="true">
        <circle cx="60" cy="60" r={radius} class="update-ring-track" stroke-width="10" fill="none" />
        <circle
          cx="60"
          cy="60"
          r={radius}
          class="update-ring-value"
          stroke-width="10"
          fill="none"
          stroke-dasharray={`${circumference * value} ${circumference}`}
          transform="rotate(-90 60 60)"
        />
      </svg>
      <span class="update-ring-label" data-testid="update-progress">
        {label}
      </span>
    </div>
  );
}

function CardBody({ controller }: { controller: DateiDownloadController }) {
  const phase = controller.phase.value;
  const retry = (
    <OrvexPhoneButton label="Erneut versuchen" highlighted onPressed={() => void controller.start()} />
  );
  switch (phase) {
    case 'loading': {
      const value = progressValue(controller.progressText.value);
      return (
        <div class="update-card" data-testid="update-loading">
          <KitIconView icon={UPDATE_ICON} size={48} color={BLUE} />
          <h2 class="update-title">Update wird heruntergeladen</h2>
          <p class="update-text">Bitte warten Sie...</p>
          <ProgressRing value={value} label={`${controller.progressText.value}%`} />
          <div class="update-bar" role="progressbar" aria-valuenow={Math.round(value * 100)}>
            <div class="update-bar-value" style={{ width: `${value * 100}%` }} />
          </div>
          <p class="update-text is-strong">Gerät nicht ausschalten</p>
        </div>
      );
    }
    case 'error':
      return (
        <div class="update-card" data-testid="update-error">
          <KitIconView icon={ERROR_ICON} size={48} color={RED} />
          <h2 class="update-title">Download fehlgeschlagen</h2>
          <p class="update-text">{controller.errorText.value}</p>
          {retry}
        </div>
      );
    case 'installFailed':
      return (
        <div class="update-card" data-testid="update-install-failed">
          <KitIconView icon={ERROR_ICON} size={48} color={RED} />
          <h2 class="update-title">Installation fehlgeschlagen</h2>
          <p class="update-text">{controller.errorText.value}</p>
          {retry}
        </div>
      );
    case 'installing':
      return (
        <div class="update-card" data-testid="update-installing">
          <KitIconView icon={CHECK_ICON} size={48} color={GREEN} />
          <h2 class="update-title">Download abgeschlossen</h2>
          <p class="update-text">Die Installation wird vorbereitet...</p>
          <p class="update-text">Das Update wird automatisch installiert.</p>
        </div>
      );
    case 'installed':
      return (
        <div class="update-card" data-testid="update-installed">
          <KitIconView icon={CHECK_ICON} size={48} color={GREEN} />
          <h2 class="update-title">Update erfolgreich</h2>
          <p class="update-text">Das Update wurde installiert.</p>
          <p class="update-text">Die App startet neu, um die neue Version zu verwenden.</p>
          <OrvexPhoneButton label="Neu starten" highlighted onPressed={() => controller.restart()} />
        </div>
      );
  }
}

export function DateiDownloadScreen({
  nav,
  controller,
}: {
  nav: NavHandle;
  controller: DateiDownloadController;
}) {
  useEffect(() => {
    void controller.start();
  }, [controller]);
  return (
    <OrvexPhoneScaffold
      nav={nav}
      canPop={false}
      backgroundColor={0xffffffff}
      appBar={<OrvexPhoneAppBar title="Software Update" showCancel={false} />}
      body={
        <div class="update-page" data-testid="datei-download-screen">
          <div class="update-page-card">
            <OrvexPhoneCard>
              <CardBody controller={controller} />
            </OrvexPhoneCard>
          </div>
        </div>
      }
    />
  );
}
