/*
 * Maps short icon keys to Material Design path data, so that a view can hand an entry to
 * KitIconView as it stands; a key such as linkOff carries its own name, link_off.
 */
import {
  mdiAlertCircleOutline,
  mdiCheckCircleOutline,
  mdiFlask,
  mdiLink,
  mdiLinkOff,
  mdiLockOutline,
} from '@mdi/js';
import type { IconData } from '../../kit/icons';

/**
 * With satisfies each entry is checked against IconData, while as const keeps the exact keys, so a
 * misspelled icon key fails at compile time.
 */
export const ExperimentalIcons = {
  science: { name: 'science', path: mdiFlask },
  lock: { name: 'lock', path: mdiLockOutline },
  link: { name: 'link', path: mdiLink },
  linkOff: { name: 'link_off', path: mdiLinkOff },
  check: { name: 'check_circle', path: mdiCheckCircleOutline },
  error: { name: 'error', path: mdiAlertCircleOutline },
} as const satisfies Record<string, IconData>;
