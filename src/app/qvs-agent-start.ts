import { SettingsService } from '../core/settings/settings-service';

// The portal agent starts with the app when its switch is on and the device is paired; its code
// is a chunk of its own, fetched after the start has gone on.

/** Not awaited by the start: the agent never holds it up, and its failures are only logged. */
export async function startQvsAgent(): Promise<void> {
  try {
    // Switched off, the agent's code is not fetched at all.
    if (!SettingsService.qvsAgentEnabled) return;
    const { QvsAgentService } = await import('../setup/qvs-agent/qvs-agent-service');
    await QvsAgentService.instance.startIfEnabled();
  } catch (error) {
    console.debug(`[QVS-Agent] Start fehlgeschlagen: ${String(error)}`);
  }
}
