import { type ComponentChildren, render } from 'preact';
import type { HostLinkNotice } from '../../platform/bridge/host-link-watch';
import { FontFamilies } from '../tokens/font-families';

// What a page tells when its device host does not let it in or has gone: in words, over
// everything else, with what to open. It must show when the host serves nothing more, so it is
// plain text in the start chunk and fetches nothing.

const LAYER_ID = 'servanta-host-link-notice';

/** The address to open and where it is kept, for a page the host does not let in. */
function OpenLaunchAddress() {
  return (
    <Line>
      Bitte die Adresse öffnen, die <Code>npm start</Code> ausgegeben hat (mit <Code>#token=…</Code> am Ende).
      Sie steht auch in der Datei <Code>launch-url</Code> im Datenordner, den <Code>SERVANTA_DATA_DIR</Code>{' '}
      nennt (Standard: <Code>.data</Code>).
    </Line>
  );
}

const NOTICES: Readonly<
  Record<HostLinkNotice, { readonly title: string; readonly body: () => ComponentChildren }>
> = {
  'no-token': {
    title: 'Seite ohne Zugangsschlüssel',
    body: () => (
      <>
        <Line>Diese Adresse enthält keinen Schlüssel für den Gerätedienst.</Line>
        <OpenLaunchAddress />
      </>
    ),
  },
  'token-refused': {
    title: 'Zugangsschlüssel abgelehnt',
    body: () => (
      <>
        <Line>
          Der Gerätedienst nimmt den Schlüssel dieser Seite nicht an, etwa weil die Adresse von einem früheren
          Start mit einem anderen Datenordner stammt.
        </Line>
        <OpenLaunchAddress />
      </>
    ),
  },
  'host-gone': {
    title: 'Gerätedienst nicht erreichbar',
    body: () => (
      <>
        <Line>Die Verbindung zum Gerätedienst ist unterbrochen.</Line>
        <Line>
          Sobald <Code>npm start</Code> wieder läuft, verbindet sich die Seite von selbst.
        </Line>
      </>
    ),
  },
};

export function HostLinkNoticeView({ notice }: { readonly notice: HostLinkNotice }) {
  const { title, body } = NOTICES[notice];
  return (
    <div
      role="alert"
      data-testid="host-link-notice"
      data-notice={notice}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483647,
        display: 'flex',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '24px',
        background: '#343436',
        color: '#FFFFFF',
        fontFamily: FontFamilies.text,
      }}
    >
      <div style={{ margin: 'auto', maxWidth: '560px' }}>
        <h1 style={{ margin: '0 0 12px', fontSize: '22px', fontWeight: 600, lineHeight: 1.3 }}>{title}</h1>
        {body()}
      </div>
    </div>
  );
}

function Line({ children }: { readonly children: ComponentChildren }) {
  return (
    <p style={{ margin: '0 0 10px', fontSize: '16px', lineHeight: 1.5, color: '#E6E6E6' }}>{children}</p>
  );
}

function Code({ children }: { readonly children: ComponentChildren }) {
  return (
    <code
      style={{
        fontFamily: 'ui-monospace, monospace',
        fontSize: '15px',
        color: '#FFFFFF',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </code>
  );
}

/** Shows `notice` in a layer of its own over the page, which it keeps out of reach; a later one replaces it. */
export function showHostLinkNotice(notice: HostLinkNotice): void {
  let layer = document.getElementById(LAYER_ID);
  if (!layer) {
    layer = document.createElement('div');
    layer.id = LAYER_ID;
    document.body.append(layer);
  }
  for (const other of document.body.children) if (other !== layer) other.setAttribute('inert', '');
  render(<HostLinkNoticeView notice={notice} />, layer);
}
